// The preview's stand-in for the phone's font size: the page's "textScale" query parameter
// (`/?textScale=1.5`), read when the bundle starts, before the app's history entries replace the
// address; 1 when absent or outside 0.5 to 3.
const given = Number(new URLSearchParams(window.location.search).get('textScale'));
const scale = given >= 0.5 && given <= 3 ? given : 1;

export function textScale(): number {
  return scale;
}
