export { AppContent, FaqItem } from './AppContent.ts';
export { AppPublicConfig, defaultPublicConfig } from './AppPublicConfig.ts';
export { DepositRecord } from './DepositRecord.ts';
export { displayVipName } from './displayVipName.ts';
export { EarnTaskModel } from './EarnTaskModel.ts';
export { formatAppTime, shortMiddle } from './formatters.ts';
export {
  QuizSubmissionReply,
  QuizVerdict,
  type QuizVerdictAnswer,
  type QuizVerdictItem,
} from './QuizVerdict.ts';
export { QuizChoice, QuizQuestion, QuizView } from './QuizView.ts';
export { ReferralGeneration, ReferralMember, ReferralStats, referralInviteLink } from './ReferralStats.ts';
export { StudyDashboard } from './StudyDashboard.ts';
export { StudyLevel } from './StudyLevel.ts';
export { SupportTicket, TicketMessage } from './SupportTicket.ts';
export { WalletInfo } from './WalletInfo.ts';
export { WithdrawalDesk, WithdrawalPolicy, WithdrawalRecord } from './WithdrawalDesk.ts';
