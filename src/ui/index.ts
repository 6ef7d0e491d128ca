export {
  overlay,
  useOverlayState,
  OVERLAY_RESULT_MS,
  type OverlayState,
  type OverlayResultOptions,
} from './overlay';
export { showSnackBar, SNACK_BAR_MS } from './snack-bar';
export { showToast, TOAST_MS } from './toast';
export { UiHost } from './ui-host';
export { Shimmer, type ShimmerProps } from './shimmer';
export { EmptyScreenWidget } from './empty-screen-widget';
export { ButtonGlobal, type ButtonGlobalProps } from './button-global';
export { ButtonGlobalWithoutIcon, type ButtonGlobalWithoutIconProps } from './button-global-without-icon';
export { TabButton, type TabButtonProps } from './tab-button';
export type { BoxDecoration } from './full-width-button';
