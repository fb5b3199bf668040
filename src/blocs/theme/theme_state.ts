import { valueState } from '../value_state';

// The app's own colours; the page stack lays them over the platform's standard light theme.
export interface ThemeData {
  readonly dark: boolean;
  readonly colors: { readonly primary: string; readonly background: string; readonly surface: string };
}

const light: ThemeData = {
  dark: false,
  colors: { primary: '#575BFD', background: '#F9FBFF', surface: '#F9FBFF' },
};

export class ThemeState extends valueState<{ readonly themeData: ThemeData }>() {
  static readonly light = light;
}
