export { showLanguageSheet } from '../LanguageSheet.tsx';
