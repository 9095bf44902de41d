// The app's icons, drawn on a 24 × 24 grid in the current text colour. Outlines are strokes
// (`o` names and arrows), solid icons are fills; a name missing here falls back to the icon font.
const S = (d: string) =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Fills with currentColor and draws no stroke, so a solid glyph ends exactly at its path, while
 * the same path through S reaches 0.9 units further out, half of the 1.8 stroke.
 */
const F = (d: string) => `<path d="${d}" fill="currentColor"/>`
/**
 * The fixed white does not follow the text colour, because these marks sit on a filled shape. Join
 * it after F: later SVG siblings paint on top, so the reverse order would hide the mark.
 */
const W = (d: string) => `<path d="${d}" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Two half-turns, from (12, 2.5) down to (12, 21.5) and back, since an SVG arc that ends where it
 * starts draws nothing.
 */
const circle = 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 1 0 0-19Z'
/**
 * Mirrored about x = 12. The lower notch, L12 17.2, is absolute among relative steps, so moving
 * only the start point would distort the star.
 */
const star = 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9Z'
/**
 * The cuff is a closed subpath, but the hand stops at H7 without closing. A fill closes it
 * implicitly; a stroke leaves that edge to the cuff.
 */
const thumb =
  'M7 10.5v10H4a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1Zm0 0 3.6-7a2 2 0 0 1 2.8 1.6l-.4 4.4h5.6a2 2 0 0 1 2 2.4l-1.5 7.5a2 2 0 0 1-2 1.6H7'
/**
 * Spans 3 to 21 across and 4.5 to 19.5 down; marks added by the photo glyphs must stay inside.
 */
const frame = 'M4 4.5h16a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1Z'
/**
 * The box ends at y = 16.5 and the tail drops to 20, so marks centred in the box sit at y = 10.5,
 * not 12.
 */
const bubble = 'M4 4.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-8l-4.5 3.5v-3.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1Z'
const heart = 'M12 20.5s-8.5-5-8.5-11A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8.5 2.5c0 6-8.5 11-8.5 11Z'
/**
 * The head is centred on (12, 9.5), as is the ring both location glyphs add; move them together.
 */
const pin = 'M12 21.5s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12Z'

/**
 * Icon.ts looks a name up here and sets the string as the svg's innerHTML, so each value must be
 * complete markup for a 24 by 24 viewBox. The Record type promises a string for every key, yet an
 * absent name gives undefined, which selects the font fallback. Parts paint in the order they are
 * joined.
 */
export const glyphs: Record<string, string> = {
  arrow: S('M9 4.5 16.5 12 9 19.5'),
  'arrow-left': S('M15 4.5 7.5 12l7.5 7.5'),
  'arrow-up': S('M4.5 15 12 7.5l7.5 7.5'),
  'arrow-down': S('M4.5 9 12 16.5 19.5 9'),
  'arrow-double-left': S('M12 5 5 12l7 7M19 5l-7 7 7 7'),
  'arrow-double-right': S('M12 5l7 7-7 7M5 5l7 7-7 7'),
  cross: S('M5 5l14 14M19 5 5 19'),
  fail: S('M5 5l14 14M19 5 5 19'),
  close: S('M5 5l14 14M19 5 5 19'),
  success: S('M3.5 12.5 9.5 18.5 20.5 6'),
  plus: S('M12 4v16M4 12h16'),
  minus: S('M4 12h16'),
  search: S('M10.5 3.5a7 7 0 1 0 0 14 7 7 0 1 0 0-14ZM15.5 15.5 21 21'),
  clear: F(circle) + W('M8.5 8.5l7 7M15.5 8.5l-7 7'),
  checked: F(circle) + W('M7 12.5l3.5 3.5L17 9'),
  passed: S(circle) + S('M7 12.5l3.5 3.5L17 9'),
  'info-o': S(circle) + S('M12 11v6M12 7.5v.5'),
  'warning-o': S(circle) + S('M12 7v6M12 16.5v.5'),
  'question-o': S(circle) + S('M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17v.5'),
  'clock-o': S(circle) + S('M12 6.5V12l3.5 2.5'),
  star: F(star),
  'star-o': S(star),
  'good-job': F(thumb) + S(thumb),
  'good-job-o': S(thumb),
  like: F(heart),
  'like-o': S(heart),
  'eye-o': S('M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12Z') + S('M12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6Z'),
  photo: S(frame) + S('M3.5 17 9 11.5l4 4 2.5-2.5L20.5 18') + S('M15.5 8a1 1 0 1 0 0 2 1 1 0 1 0 0-2Z'),
  'photo-o': S(frame) + S('M3.5 17 9 11.5l4 4 2.5-2.5L20.5 18') + S('M15.5 8a1 1 0 1 0 0 2 1 1 0 1 0 0-2Z'),
  'photo-fail': S(frame) + S('M9 9l6 6M15 9l-6 6'),
  photograph: S('M3 8h4l1.5-2.5h7L17 8h4v11.5H3Z') + S('M12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7Z'),
  'comment-o': S(bubble) + S('M8 10.5h8'),
  'chat-o': S(bubble) + S('M8 10.5h.5M12 10.5h.5M16 10.5h.5'),
  'share-o': S(
    'M18 3.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5ZM6 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5ZM18 15.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5ZM8.2 10.8l7.6-4M8.2 13.2l7.6 4',
  ),
  delete: S('M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 14h10l1-14M10 10.5v6M14 10.5v6'),
  'delete-o': S('M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 14h10l1-14M10 10.5v6M14 10.5v6'),
  'location-o': S(pin) + S('M12 7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5Z'),
  location: F(pin) + W('M12 7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5Z'),
  'phone-o': S('M7 3.5h10a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1ZM11 17.5h2'),
  replay: S('M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4v3.5H8'),
  'play-circle-o': S(circle) + F('M10 8.2v7.6l6-3.8Z'),
  'pause-circle-o': S(circle) + S('M10 8.5v7M14 8.5v7'),
  'user-o': S('M12 3.5a4 4 0 1 0 0 8 4 4 0 1 0 0-8ZM4 20.5a8 8 0 0 1 16 0'),
  setting:
    S('M12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6Z') +
    S('M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1'),
  'setting-o':
    S('M12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6Z') +
    S('M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1'),
  edit: S('M4 20h4L19.5 8.5l-4-4L4 16Z') + S('M13.5 6.5l4 4'),
  'more-o': S(circle) + S('M7.5 12h.5M12 12h.5M16 12h.5'),
  ellipsis: S('M5 12h.5M12 12h.5M19 12h.5'),
  'home-o': S('M3.5 11 12 3.5l8.5 7.5M5.5 9.5v11h13v-11'),
  bell: S('M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15ZM10 20.5h4'),
  'volume-o': S('M4 9.5h3.5L12 5.5v13l-4.5-4H4ZM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11'),
  'calendar-o': S('M4 5.5h16v15H4ZM4 10h16M8.5 3.5v4M15.5 3.5v4'),
}
