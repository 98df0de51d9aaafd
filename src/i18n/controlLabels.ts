import { useAppLocaleCode } from './AppLocales.ts';

/**
 * The names assistive technology reads for controls that show only an icon, and for the states
 * drawn without text. Never shown on screen.
 */
export interface ControlLabels {
  readonly back: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly copy: string;
  /** The send button of a message field. */
  readonly send: string;
  /** The tab bar. */
  readonly mainNavigation: string;
  readonly loading: string;
  readonly refreshing: string;
  /** The eye button of a balance. */
  readonly showBalance: string;
  readonly hideBalance: string;
  /** Marks in a quiz verdict, beside the answers drawn in their colours. */
  readonly correctAnswer: string;
  readonly yourAnswer: string;
}

export type ControlLabel = keyof ControlLabels;

const en: ControlLabels = {
  back: 'Back',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  copy: 'Copy',
  send: 'Send',
  mainNavigation: 'Main navigation',
  loading: 'Loading',
  refreshing: 'Refreshing',
  showBalance: 'Show balance',
  hideBalance: 'Hide balance',
  correctAnswer: 'Correct answer',
  yourAnswer: 'Your answer',
};

const ru: ControlLabels = {
  back: 'Назад',
  showPassword: 'Показать пароль',
  hidePassword: 'Скрыть пароль',
  copy: 'Копировать',
  send: 'Отправить',
  mainNavigation: 'Основная навигация',
  loading: 'Загрузка',
  refreshing: 'Обновление',
  showBalance: 'Показать баланс',
  hideBalance: 'Скрыть баланс',
  correctAnswer: 'Правильный ответ',
  yourAnswer: 'Ваш ответ',
};

const fr: ControlLabels = {
  back: 'Retour',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  copy: 'Copier',
  send: 'Envoyer',
  mainNavigation: 'Navigation principale',
  loading: 'Chargement',
  refreshing: 'Actualisation',
  showBalance: 'Afficher le solde',
  hideBalance: 'Masquer le solde',
  correctAnswer: 'Bonne réponse',
  yourAnswer: 'Votre réponse',
};

const tr: ControlLabels = {
  back: 'Geri',
  showPassword: 'Şifreyi göster',
  hidePassword: 'Şifreyi gizle',
  copy: 'Kopyala',
  send: 'Gönder',
  mainNavigation: 'Ana gezinme',
  loading: 'Yükleniyor',
  refreshing: 'Yenileniyor',
  showBalance: 'Bakiyeyi göster',
  hideBalance: 'Bakiyeyi gizle',
  correctAnswer: 'Doğru cevap',
  yourAnswer: 'Sizin cevabınız',
};

const zh: ControlLabels = {
  back: '返回',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
  copy: '复制',
  send: '发送',
  mainNavigation: '主导航',
  loading: '加载中',
  refreshing: '正在刷新',
  showBalance: '显示余额',
  hideBalance: '隐藏余额',
  correctAnswer: '正确答案',
  yourAnswer: '你的答案',
};

const ar: ControlLabels = {
  back: 'رجوع',
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',
  copy: 'نسخ',
  send: 'إرسال',
  mainNavigation: 'التنقل الرئيسي',
  loading: 'جارٍ التحميل',
  refreshing: 'جارٍ التحديث',
  showBalance: 'إظهار الرصيد',
  hideBalance: 'إخفاء الرصيد',
  correctAnswer: 'الإجابة الصحيحة',
  yourAnswer: 'إجابتك',
};

const tables: ReadonlyMap<string, ControlLabels> = new Map([
  ['en', en],
  ['ru', ru],
  ['fr', fr],
  ['tr', tr],
  ['zh', zh],
  ['ar', ar],
]);

/** The label under `key` in the language of `code`; English for a language without a table. */
export function controlLabel(key: ControlLabel, code: string): string {
  return (tables.get(code) ?? en)[key];
}

/** The label under `key` in the current language; the view renders again when it changes. */
export function useControlLabel(key: ControlLabel): string {
  return controlLabel(key, useAppLocaleCode());
}
