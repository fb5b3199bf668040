// How much larger than their given sizes the preview draws texts. On the phone it is 1: React
// Native's text follows the system's font size by itself.
export function textScale(): number {
  return 1;
}
