/**
 * The plot `docs/bench.svg`: one panel per profile, a row per screen, each time drawn as a bar
 * against its limit (a solid line) and its target (a dashed line). The phone panel draws two
 * bars a row: the content against its floor, and below it the chrome against the static copy's
 * first paint.
 */
import {
  type BenchReport,
  CHROME_TARGET_RATIO,
  floorOf,
  PHONE_TARGET_RATIO,
  phoneFloorOf,
  TARGET_RATIO,
} from './figures';

/** One bar of a row: a measured time, the limit it is held against, and the target ratio. */
interface Bar {
  value: number;
  limit: number;
  target: number;
  /** Its top and height within the row. */
  y: number;
  height: number;
  colours: { met: string; missed: string };
}

interface Panel {
  title: string;
  rows: Array<{ name: string; bars: Bar[] }>;
}

const ROW_HEIGHT = 26;
const LEFT = 190;
const WIDTH = 760;
const PLOT_WIDTH = WIDTH - LEFT - 70;
const STRONG = { met: '#2e7d5b', missed: '#c0392b' };
const LIGHT = { met: '#8cc5a9', missed: '#e59a90' };

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function networkPanel(report: BenchReport): Panel {
  return {
    title: `Network profile: time to content, ${report.rtt} ms round trip (bar: median; solid line: floor; dashed: ${TARGET_RATIO} × floor)`,
    rows: report.screens.map((screen) => ({
      name: screen.name,
      bars: [
        {
          value: screen.median,
          limit: floorOf(screen, report.rtt),
          target: TARGET_RATIO,
          y: 4,
          height: 14,
          colours: STRONG,
        },
      ],
    })),
  };
}

function phonePanel(report: BenchReport): Panel | undefined {
  const phone = report.phone;
  if (!phone || phone.screens.length === 0) return undefined;
  return {
    title: `Phone profile: content (upper bar, floor, ${PHONE_TARGET_RATIO} ×) and chrome (lower bar, first paint, ${CHROME_TARGET_RATIO} ×)`,
    rows: phone.screens.map((screen) => ({
      name: screen.name,
      bars: [
        {
          value: screen.content,
          limit: phoneFloorOf(screen, phone.serviceDelay),
          target: PHONE_TARGET_RATIO,
          y: 3,
          height: 11,
          colours: STRONG,
        },
        {
          value: screen.chrome,
          limit: screen.staticFirstPaint,
          target: CHROME_TARGET_RATIO,
          y: 15,
          height: 6,
          colours: LIGHT,
        },
      ],
    })),
  };
}

function drawPanel(panel: Panel, top: number): { parts: string[]; height: number } {
  const bars = panel.rows.flatMap((row) => row.bars);
  const largest = Math.max(1, ...bars.map((bar) => Math.max(bar.value, bar.limit * bar.target)));
  const x = (value: number) => LEFT + (value / largest) * PLOT_WIDTH;
  const rowsTop = top + 30;
  const parts = [
    `<text x="10" y="${top + 18}" font-size="14" font-weight="bold">${escapeXml(panel.title)}</text>`,
  ];
  panel.rows.forEach((row, index) => {
    const y = rowsTop + index * ROW_HEIGHT;
    parts.push(`<text x="${LEFT - 8}" y="${y + 15}" text-anchor="end">${escapeXml(row.name)}</text>`);
    for (const bar of row.bars) {
      const within = bar.value <= bar.limit * bar.target;
      const [y1, y2] = [y + bar.y - 2, y + bar.y + bar.height + 2];
      parts.push(
        `<rect x="${LEFT}" y="${y + bar.y}" width="${x(bar.value) - LEFT}" height="${bar.height}" fill="${within ? bar.colours.met : bar.colours.missed}"/>`,
        `<line x1="${x(bar.limit)}" x2="${x(bar.limit)}" y1="${y1}" y2="${y2}" stroke="#1b2a4a" stroke-width="2"/>`,
        `<line x1="${x(bar.limit * bar.target)}" x2="${x(bar.limit * bar.target)}" y1="${y1}" y2="${y2}" stroke="#1b2a4a" stroke-dasharray="3 2"/>`,
      );
    }
    const [first] = row.bars;
    if (first)
      parts.push(`<text x="${x(first.value) + 6}" y="${y + 13}">${Math.round(first.value)} ms</text>`);
  });
  const axis = rowsTop + panel.rows.length * ROW_HEIGHT + 14;
  parts.push(
    `<text x="${LEFT}" y="${axis}" fill="#555">0 ms</text>`,
    `<text x="${LEFT + PLOT_WIDTH}" y="${axis}" text-anchor="end" fill="#555">${Math.round(largest)} ms</text>`,
  );
  return { parts, height: axis + 16 - top };
}

/** Both profiles' panels, one above the other (only the network's when the phone's was not run). */
export function svgPlot(report: BenchReport): string {
  const panels = [networkPanel(report), phonePanel(report)].filter(
    (panel): panel is Panel => panel !== undefined && panel.rows.length > 0,
  );
  const parts: string[] = [];
  let height = 10;
  for (const panel of panels) {
    const drawn = drawPanel(panel, height);
    parts.push(...drawn.parts);
    height += drawn.height + 10;
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${height}" width="${WIDTH}" height="${height}" font-family="sans-serif" font-size="12" role="img" aria-label="Time to content per screen against its floor, in the network and the phone profile">`,
    `<rect width="${WIDTH}" height="${height}" fill="#ffffff"/>`,
    ...parts,
    '</svg>',
    '',
  ].join('\n');
}
