export { AppBackButton } from './controls/AppBackButton.tsx';
export { AppBackground } from './controls/AppBackground.tsx';
export { AppChip, ChipRow } from './controls/AppChip.tsx';
export { AppEmptyState } from './controls/AppEmptyState.tsx';
export { AppGlassCard } from './controls/AppGlassCard.tsx';
export { AppLoading } from './controls/AppLoading.tsx';
export { AppPageScaffold } from './controls/AppPageScaffold.tsx';
export { AppPrimaryButton } from './controls/AppPrimaryButton.tsx';
export { AppSectionLabel } from './controls/AppSectionLabel.tsx';
export { hideAppSnack, SnackHost, showAppSnack } from './controls/AppSnack.tsx';
export { AppStatTile } from './controls/AppStatTile.tsx';
export { AppSurface } from './controls/AppSurface.tsx';
export { AppTextButton } from './controls/AppTextButton.tsx';
export { AppTextField } from './controls/AppTextField.tsx';
export { type BackHandler, BackHandlerContext } from './controls/BackHandler.ts';
export { SegmentedTabs, tabId, tabPanelId } from './controls/SegmentedTabs.tsx';
export { Spinner } from './controls/Spinner.tsx';
export { cssCurves, cubicBezier, curves } from './curves.ts';
export { useIsRtl } from './direction.ts';
export { formatAmount, formatCents, formatProfitPercent, formatUsdt, resolveMediaUrl } from './format.ts';
export { Icon, type IconName } from './icons.tsx';
export { showLanguageSheet } from './LanguageSheet.tsx';
export { Pager, usePagerController } from './Pager.tsx';
export { PagerController } from './PagerController.ts';
export { RefreshList } from './RefreshList.tsx';
export { BottomSheet, SheetHandle } from './sheet/BottomSheet.tsx';
export { dismissAllSheets, openSheet, SheetHost } from './sheet/sheets.tsx';
export { AppPalette, alpha, color, isDark, type PaletteRole } from './theme/AppPalette.ts';
export {
  appDisplayFont,
  buildAppTheme,
  textFamilyFor,
  themeModeProvider,
  useAppSettings,
} from './theme/appTheme.ts';
export { ThemeRoot, useAppPalette } from './theme/ThemeRoot.tsx';
export { VipMark } from './VipMark.tsx';
