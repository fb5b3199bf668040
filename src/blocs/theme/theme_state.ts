import { DefaultTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';

import { ValueState } from '../value_equality';

export type ThemeData = Theme & { readonly colors: Theme['colors'] & { readonly surface: string } };

const light: ThemeData = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: '#575BFD', background: '#F9FBFF', surface: '#F9FBFF' },
};

export class ThemeState extends ValueState {
  static readonly light = light;

  constructor(readonly themeData: ThemeData) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.themeData];
  }
}
