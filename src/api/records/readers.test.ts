/*
 * Feeds randomly generated JSON objects to the record readers and accepts just two outcomes: a
 * defined result or a ConversionError. One recursive generator supplies the objects, and a table
 * pairs each reader's name with a function to run on them. Some table entries also call the
 * helpers that work on a finished record, so that a record which parses but breaks its helpers is
 * caught too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonBigInteger, type JsonObject, JsonReal, type JsonValue } from '../json/JsonValue.ts';
import { ConversionError } from '../json/read.ts';
import { AppContent, FaqItem } from './AppContent.ts';
import { AppPublicConfig } from './AppPublicConfig.ts';
import { DepositRecord } from './DepositRecord.ts';
import { EarnTaskModel } from './EarnTaskModel.ts';
import { QuizSubmissionReply, QuizVerdict } from './QuizVerdict.ts';
import { QuizChoice, QuizQuestion, QuizView } from './QuizView.ts';
import { ReferralGeneration, ReferralMember, ReferralStats } from './ReferralStats.ts';
import { StudyDashboard } from './StudyDashboard.ts';
import { StudyLevel } from './StudyLevel.ts';
import { SupportTicket, TicketMessage } from './SupportTicket.ts';
import { WalletInfo } from './WalletInfo.ts';
import { WithdrawalDesk, WithdrawalPolicy, WithdrawalRecord } from './WithdrawalDesk.ts';

// Keys the readers look at, so that generated objects reach the nested readers too.
const KEYS = [
  ...['id', '_id', 'level', 'levelName', 'level_name', 'name', 'status', 'amount', 'createdAt', 'isActive'],
  ...['vip', 'progress', 'quiz', 'referrals', 'billing', 'earnings', 'commissions', 'policy', 'result'],
  ...['questions', 'answers', 'items', 'members', 'team', 'directs', 'generations', 'people', 'messages'],
  ...['history', 'faqs', 'available', 'availableCents', 'windowOpen', 'correctId', 'selectedId', 'total'],
  ...[
    'deposit',
    'depositProgress',
    'deposit_progress',
    'nextLevel',
    'next_level',
    'totalDirects',
    'publicId',
  ],
];

/**
 * `tie` lets values contain arrays and objects of further values, and the small depth size keeps
 * that nesting shallow. The numbers include cases a double can't hold: 9007199254740993 is 2^53 +
 * 1, and the negative one has 401 digits, beyond the double range. `fc.double()` adds NaN and the
 * infinities.
 */
const object: fc.Arbitrary<JsonObject> = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ maxLength: 6 }),
    fc.constantFrom('2024-03-05T10:00:00Z', ' 0x1f ', 'newbie', 'closed', 'long'),
    fc.integer(),
    fc.double().map((v) => new JsonReal(v)),
    fc.constantFrom(new JsonBigInteger('9007199254740993'), new JsonBigInteger(`-1${'0'.repeat(400)}`)),
    fc.array(tie('value'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 3 })), tie('value'), {
    maxKeys: 6,
  }) as fc.Arbitrary<JsonObject>,
})).object;

/**
 * A reader is covered only if it is listed here. The methods are passed without their object, so
 * one that used `this` would throw a TypeError and fail the property.
 */
const readers: [string, (json: JsonObject) => unknown][] = [
  ['StudyDashboard', StudyDashboard.fromJson],
  ['StudyLevel', StudyLevel.fromJson],
  ['WalletInfo', WalletInfo.fromJson],
  ['AppPublicConfig', AppPublicConfig.fromJson],
  ['AppContent', AppContent.fromJson],
  ['FaqItem', FaqItem.fromJson],
  ['QuizView', QuizView.fromJson],
  ['QuizQuestion', QuizQuestion.fromJson],
  ['QuizChoice', QuizChoice.fromJson],
  ['QuizSubmissionReply', QuizSubmissionReply.fromJson],
  [
    'QuizVerdict',
    (json) => [
      ...Object.values(QuizVerdict).map((read) => read(json)),
      QuizVerdict.items(json).flatMap((item) =>
        item.answers.map((a) => [item.isCorrect(a), item.isSelected(a)]),
      ),
    ],
  ],
  ['EarnTaskModel', EarnTaskModel.fromJson],
  [
    'ReferralStats',
    (json) => {
      // Levels, share link and display ids are computed from the parsed record, so an odd but
      // accepted value can't make them throw unnoticed.
      const stats = ReferralStats.fromJson(json);
      return [
        ReferralStats.levels(stats),
        ReferralStats.shareLink(stats, ''),
        stats.members.map(ReferralMember.displayId),
      ];
    },
  ],
  ['ReferralGeneration', ReferralGeneration.fromJson],
  ['ReferralMember', ReferralMember.fromJson],
  ['DepositRecord', DepositRecord.fromJson],
  ['WithdrawalDesk', WithdrawalDesk.fromJson],
  ['WithdrawalPolicy', WithdrawalPolicy.fromJson],
  ['WithdrawalRecord', WithdrawalRecord.fromJson],
  ['SupportTicket', SupportTicket.fromJson],
  ['TicketMessage', TicketMessage.fromJson],
];

describe('record readers', () => {
  // Each reader gets its own property with 300 generated objects, so a failure names the reader.
  it.each(readers)('%s gives a record or ConversionError for any object', (_, read) => {
    fc.assert(
      fc.property(object, (json) => {
        try {
          expect(read(json)).toBeDefined();
        } catch (e) {
          // A failed `expect` above also lands in this catch. It is not a ConversionError, so it
          // is rethrown like any TypeError, and fast-check then shrinks the object to a smaller
          // failing one.
          if (!(e instanceof ConversionError)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });
});
