import type { BackendClient } from './client/BackendClient.ts';
import { backendClientProvider } from './client/backendClientProvider.ts';
import { type BackendResponse, ClientFailure } from './client/ClientFailure.ts';
import { objectBody } from './client/objectBody.ts';
import { isJsonObject, type JsonObject } from './json/JsonValue.ts';
import { asObjects, ConversionError } from './json/read.ts';
import { pathSegmentOf } from './pathSegment.ts';
import { providerPaths } from './providerPaths.ts';
import { AppContent } from './records/AppContent.ts';
import { AppPublicConfig, defaultPublicConfig } from './records/AppPublicConfig.ts';
import { DepositRecord } from './records/DepositRecord.ts';
import { EarnTaskModel } from './records/EarnTaskModel.ts';
import { QuizView } from './records/QuizView.ts';
import { ReferralStats } from './records/ReferralStats.ts';
import { StudyDashboard } from './records/StudyDashboard.ts';
import { StudyLevel } from './records/StudyLevel.ts';
import { SupportTicket } from './records/SupportTicket.ts';
import { WalletInfo } from './records/WalletInfo.ts';
import { WithdrawalDesk } from './records/WithdrawalDesk.ts';

/** One answer of a quiz submission. */
export interface QuizAnswer {
  questionId: string;
  answerId: string;
}

/** Every data and action endpoint of the backend except the authentication ones. */
export class ApiService {
  constructor(private readonly client: BackendClient) {}

  async getDashboard(): Promise<StudyDashboard> {
    return StudyDashboard.fromJson(objectBody(await this.client.get(providerPaths.studyDashboard)));
  }

  async getLevels(): Promise<StudyLevel[]> {
    return listUnder(await this.client.get(providerPaths.studyLevels), 'levels').map((entry) =>
      StudyLevel.fromJson(entry),
    );
  }

  async getContent(): Promise<AppContent> {
    return AppContent.fromJson(objectBody(await this.client.get(providerPaths.content)));
  }

  async getWallet(): Promise<WalletInfo> {
    return WalletInfo.fromJson(objectBody(await this.client.get(providerPaths.walletInfo)));
  }

  /** The server's configuration, or the built-in one whenever that cannot be had. */
  async getPublicConfig(): Promise<AppPublicConfig> {
    try {
      return AppPublicConfig.fromJson(objectBody(await this.client.get(providerPaths.publicConfig)));
    } catch {
      return defaultPublicConfig;
    }
  }

  async getQuiz(): Promise<QuizView> {
    return QuizView.fromJson(objectBody(await this.client.get(providerPaths.quiz)));
  }

  async submitQuiz(answers: readonly QuizAnswer[]): Promise<JsonObject> {
    const body = { answers: answers.map(({ questionId, answerId }) => ({ questionId, answerId })) };
    return objectBody(await this.client.post('/api/quiz/today/submit', body));
  }

  async getEarnTasks(): Promise<EarnTaskModel[]> {
    return listUnder(await this.client.get(providerPaths.earnTasks), 'tasks').map((entry) =>
      EarnTaskModel.fromJson(entry),
    );
  }

  async claimEarnTask(id: string): Promise<JsonObject> {
    return objectBody(await this.client.post(`/api/earn/${pathSegment(id)}/claim`));
  }

  async getTeam(): Promise<ReferralStats> {
    return ReferralStats.fromJson(objectBody(await this.client.get(providerPaths.team)));
  }

  async getReferralStats(): Promise<ReferralStats> {
    return ReferralStats.fromJson(objectBody(await this.client.get(providerPaths.referralStats)));
  }

  /** The body itself is the list, and every entry must be an object. */
  async getDeposits(): Promise<DepositRecord[]> {
    const { body } = await this.client.get(providerPaths.deposits);
    if (body === null) return [];
    if (!Array.isArray(body)) throw new ConversionError('(response body)', 'an array', body);
    return body.map((entry, index) => {
      if (!isJsonObject(entry)) throw new ConversionError(`[${index}]`, 'an object', entry);
      return DepositRecord.fromJson(entry);
    });
  }

  async getWithdrawalDesk(): Promise<WithdrawalDesk> {
    return WithdrawalDesk.fromJson(objectBody(await this.client.get(providerPaths.withdrawalDesk)));
  }

  async requestWithdrawal(amountCents: number, note: string): Promise<JsonObject> {
    return objectBody(await this.client.post('/api/billing/withdrawals', { amountCents, note }));
  }

  async getTickets(): Promise<SupportTicket[]> {
    return listUnder(await this.client.get(providerPaths.tickets), 'tickets').map((entry) =>
      SupportTicket.fromJson(entry),
    );
  }

  async getTicket(id: string): Promise<SupportTicket> {
    return SupportTicket.fromJson(
      objectBody(await this.client.get(providerPaths.ticket.replace(':id', pathSegment(id)))),
    );
  }

  async createTicket(subject: string, message: string): Promise<SupportTicket> {
    return SupportTicket.fromJson(objectBody(await this.client.post('/api/tickets', { subject, message })));
  }

  async replyTicket(id: string, message: string): Promise<SupportTicket> {
    const path = `/api/tickets/${pathSegment(id)}/messages`;
    return SupportTicket.fromJson(objectBody(await this.client.post(path, { message })));
  }
}

/** The object entries of the array under `key`; absent or null gives none. */
function listUnder(response: BackendResponse, key: string): JsonObject[] {
  return asObjects(objectBody(response)[key], key);
}

/**
 * An id as exactly one path segment. One that cannot be one is refused before anything is sent,
 * as a client failure that no connection would mend (the screens show their own fallback text).
 */
function pathSegment(id: string): string {
  const segment = pathSegmentOf(id);
  if (segment === undefined) {
    throw new ClientFailure('other', { refusedHere: true, cause: new RangeError('Not a usable id') });
  }
  return segment;
}

let instance: ApiService | undefined;

/** The one `ApiService` of the process, around the one backend client. */
export function apiServiceProvider(): ApiService {
  instance ??= new ApiService(backendClientProvider());
  return instance;
}

/** Forgets the service, so that the next use wraps the current client (tests). */
export function resetApiServiceProvider(): void {
  instance = undefined;
}
