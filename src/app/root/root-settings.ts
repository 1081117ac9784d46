import { atom } from 'jotai';

/** The font family and text size indices the root view applies. */
export interface RootFontSettings {
  readonly fontFamily: number;
  readonly fontSize: number;
}

export const rootFontSettingsAtom = atom<RootFontSettings>({ fontFamily: 0, fontSize: 2 });
