// The theme never changes; the event exists so the holder follows the same pattern as the others.
export class ThemeEvent {}
