import { ValueState } from '../value_equality';

// The app's own colours; the page stack lays them over the platform's standard light theme.
export interface ThemeData {
  readonly dark: boolean;
  readonly colors: { readonly primary: string; readonly background: string; readonly surface: string };
}

const light: ThemeData = {
  dark: false,
  colors: { primary: '#575BFD', background: '#F9FBFF', surface: '#F9FBFF' },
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
