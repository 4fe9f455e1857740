// Vector pictures in their own colours: event grades, the network-configuration
// steps (white on the primary disc) and the empty-list illustration.
import { picture } from './icons.mjs';

const WHITE = '#FFFFFF';
const GLASS = 'rgba(255,255,255,0.22)';

const mark = (d, w = 2.25) => `<path d="${d}" stroke="${WHITE}" stroke-width="${w}"/>`;
const whiteDot = (x, y, r = 1.3) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${WHITE}"/>`;

// On white line art the pen is a little heavier than 1.75: these are shown
// at about 36 px on a green disc.
const line = (body) => `<g stroke="${WHITE}" stroke-width="1.75">${body}</g>`;

export const pictures = {
  // Event grades, 1 the most severe; shown at about 19 px on a pale yellow badge.
  'icon-event-grade1.svg': picture(
    '<circle cx="12" cy="12" r="9.75" fill="#EA0000"/>' + mark('M12 6.75v6.5') + whiteDot(12, 16.9, 1.35),
  ),
  'icon-event-grade2.svg': picture(
    '<path d="M10.25 3.6a2 2 0 0 1 3.5 0l8 14a2 2 0 0 1-1.75 3H4a2 2 0 0 1-1.75-3z" fill="#FF8A00"/>' +
      mark('M12 9v4.75') +
      whiteDot(12, 17.1, 1.3),
  ),
  'icon-event-grade3.svg': picture(
    '<circle cx="12" cy="12" r="9.75" fill="#409EFF"/>' + whiteDot(12, 7.4, 1.4) + mark('M12 10.75v6.5'),
  ),

  // Network configuration: phone, data logger and router.
  'icon-wifi-config-cellphone.svg': picture(
    line(
      `<rect x="6.25" y="2.25" width="11.5" height="19.5" rx="2.5" fill="${GLASS}"/>` +
        '<path d="M10.5 4.9h3"/>' +
        '<path d="M9.1 12.1a4.1 4.1 0 0 1 5.8 0M10.6 13.9a1.9 1.9 0 0 1 2.8 0"/>',
    ) + whiteDot(12, 15.9, 1.05),
  ),
  'icon-wifi-config-logger.svg': picture(
    line(
      `<rect x="3.25" y="10.5" width="17.5" height="10.25" rx="2.5" fill="${GLASS}"/>` +
        '<path d="M16.5 10.5V5.25"/>' +
        '<path d="M14.3 3.4a3.2 3.2 0 0 1 4.4 0"/>' +
        '<path d="M6.75 15.6h4.5"/>',
    ) +
      whiteDot(15.5, 15.6, 1.1) +
      whiteDot(17.75, 15.6, 1.1),
  ),
  'icon-wifi-config-router.svg': picture(
    line(
      `<rect x="2.75" y="12.25" width="18.5" height="7.5" rx="2.5" fill="${GLASS}"/>` +
        '<path d="M6.5 12.25 5.25 5.5M17.5 12.25l1.25-6.75"/>' +
        '<path d="M9.2 6.6a4 4 0 0 1 5.6 0M10.6 8.3a1.9 1.9 0 0 1 2.8 0"/>' +
        '<path d="M13 16h5"/>',
    ) +
      whiteDot(6.5, 16, 1.05) +
      whiteDot(9.25, 16, 1.05),
  ),

  // Empty lists and charts: a chart card with nothing on it, under a lens.
  'icon-no-data.svg': picture(
    '<ellipse cx="60" cy="88" rx="40" ry="6" fill="#E4E4E4"/>' +
      '<rect x="22" y="14" width="62" height="66" rx="7" fill="#FFFFFF" stroke="#D2D2D2" stroke-width="2"/>' +
      '<path d="M32 28h26M32 36h16" stroke="#DCDCDC" stroke-width="3.5"/>' +
      '<path d="M32 68h42" stroke="#E2E2E2" stroke-width="2"/>' +
      '<path d="M35 64V56M45 64V50M55 64v-6M65 64V53" stroke="#E6E6E6" stroke-width="5"/>' +
      '<circle cx="78" cy="52" r="15" fill="rgba(255,255,255,0.75)" stroke="#B9B9B9" stroke-width="4"/>' +
      '<path d="M88.8 62.8 99 73" stroke="#B9B9B9" stroke-width="6.5"/>' +
      '<path d="M71 49.5a8 8 0 0 1 6-4.5" stroke="#D6D6D6" stroke-width="2.5"/>' +
      '<circle cx="101" cy="22" r="2.5" fill="#DADADA"/><circle cx="14" cy="46" r="2" fill="#DADADA"/>' +
      '<path d="M98 34h6M101 31v6" stroke="#DADADA" stroke-width="2"/>',
    { w: 120, h: 100 },
  ),
};
