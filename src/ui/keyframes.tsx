import GlobalStyles from '@mui/material/GlobalStyles';

/** Animation names shared by route transitions and toasts; the root view installs them. */
export const Keyframe = {
  fadeIn: 'plimsa-fade-in',
  fadeOut: 'plimsa-fade-out',
  inFromLeft: 'plimsa-in-from-left',
  inFromRight: 'plimsa-in-from-right',
  outToLeft: 'plimsa-out-to-left',
  outToRight: 'plimsa-out-to-right',
} as const;

/** The ease-in-out curve of side panels. */
export const PANEL_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * A percentage in `translateX` is taken of the moving element's own width.
 */
const CSS = `
@keyframes ${Keyframe.fadeIn} { from { opacity: 0; } to { opacity: 1; } }
@keyframes ${Keyframe.fadeOut} { from { opacity: 1; } to { opacity: 0; } }
@keyframes ${Keyframe.inFromLeft} { from { transform: translateX(-100%); } to { transform: none; } }
@keyframes ${Keyframe.inFromRight} { from { transform: translateX(100%); } to { transform: none; } }
@keyframes ${Keyframe.outToLeft} { from { transform: none; } to { transform: translateX(-100%); } }
@keyframes ${Keyframe.outToRight} { from { transform: none; } to { transform: translateX(100%); } }
`;

export function AppKeyframes() {
  return <GlobalStyles styles={CSS} />;
}
