/**
 * The canvas painter: a poster laid out in rpx (the shell's unit, 750 to the screen's width) is drawn off-screen
 * onto a 2D canvas with its background, reports its progress, and is exported as a PNG data address.
 */

/** One run of text in a row: runs stand side by side, each after its gap. */
export interface PosterRun {
  text: string;
  size: number;
  weight?: number;
  /** space before the run */
  gap?: number;
  /** a box of its own width; longer text is cut to it */
  width?: number;
}

export type PosterElement =
  | {
      kind: 'image';
      src: string;
      x: number;
      y: number;
      w: number;
      h: number;
      /** cover crops to fill the box, contain fits inside it */
      fit: 'cover' | 'contain';
      round?: boolean;
      border?: { width: number; color: string };
    }
  | { kind: 'rule'; x: number; y: number; w: number; h: number; color: string }
  /** one line of runs; longer lines are cut at the row's width */
  | {
      kind: 'row';
      x: number;
      y: number;
      w: number;
      h: number;
      runs: PosterRun[];
      align?: 'left' | 'center';
      color: string;
    }
  /** text wrapped within the box, at most `lines` lines */
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      w: number;
      size: number;
      weight?: number;
      lineHeight: number;
      lines: number;
      color: string;
    };

export interface PosterLayout {
  /** in rpx */
  width: number;
  height: number;
  background: string;
  elements: PosterElement[];
}

export interface PosterDrawing {
  /** The drawing as a PNG data address at full quality; rejects when it cannot be read back. */
  exportPng(): Promise<string>;
}

export interface PosterPainter {
  /**
   * Draws the layout; `onProgress` gets the share drawn so far, 1 once it is complete. Rejects when a picture
   * cannot be loaded or the canvas cannot draw.
   */
  draw(layout: PosterLayout, onProgress: (fraction: number) => void): Promise<PosterDrawing>;
}

/** Pixels per rpx of the exported picture: 702 rpx become 1053 pixels, the width the file host's card crop wants. */
export const POSTER_SCALE = 1.5;

const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // the file host answers with CORS headers: the canvas stays readable
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`poster picture failed: ${src}`));
    img.src = src;
  });
}

/** The part of a picture that fills a box (cover) or the box it fits into (contain). */
function placement(img: HTMLImageElement, x: number, y: number, w: number, h: number, fit: 'cover' | 'contain') {
  const iw = img.naturalWidth || w;
  const ih = img.naturalHeight || h;
  if (fit === 'cover') {
    const scale = Math.max(w / iw, h / ih);
    const sw = w / scale;
    const sh = h / scale;
    return { sx: (iw - sw) / 2, sy: (ih - sh) / 2, sw, sh, dx: x, dy: y, dw: w, dh: h };
  }
  const scale = Math.min(w / iw, h / ih);
  const dw = iw * scale;
  const dh = ih * scale;
  return { sx: 0, sy: 0, sw: iw, sh: ih, dx: x + (w - dw) / 2, dy: y + (h - dh) / 2, dw, dh };
}

/** The text cut with "…" to fit the width. */
function fitted(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let cut = text;
  while (cut && ctx.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
  return cut ? `${cut}…` : '';
}

/** The text in lines that fit the width; the last kept line ends in "…" when text is left over. */
export function wrapLines(measure: (t: string) => number, text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  const chars = [...text.replace(/\s*\n\s*/g, ' ')];
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    if (measure(next) <= width || !line) {
      line = next;
      continue;
    }
    out.push(line);
    line = chars[i];
    if (out.length === lines) {
      const last = out[lines - 1];
      let cut = last;
      while (cut && measure(`${cut}…`) > width) cut = cut.slice(0, -1);
      out[lines - 1] = `${cut}…`;
      return out;
    }
  }
  if (line) out.push(line);
  return out.slice(0, lines);
}

/** The browser's painter: a canvas of the poster's size, never attached to the page. */
export function browserPosterPainter(scale = POSTER_SCALE): PosterPainter {
  return {
    async draw(layout, onProgress) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(layout.width * scale);
      canvas.height = Math.round(layout.height * scale);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      ctx.scale(scale, scale);
      const steps = layout.elements.length + 1;
      let done = 0;
      const step = () => onProgress(Math.min(1, ++done / steps));
      onProgress(0);
      // every picture is fetched at once; each is drawn in its place in the order
      const pictures = new Map<string, Promise<HTMLImageElement>>();
      const picture = (src: string) => {
        if (!pictures.has(src)) pictures.set(src, loadImage(src));
        return pictures.get(src)!;
      };
      for (const el of layout.elements) if (el.kind === 'image' && el.src) void picture(el.src).catch(() => undefined);
      const background = await picture(layout.background);
      ctx.drawImage(background, 0, 0, layout.width, layout.height);
      step();
      for (const el of layout.elements) {
        ctx.save();
        if (el.kind === 'image') {
          if (el.src) {
            const img = await picture(el.src);
            const p = placement(img, el.x, el.y, el.w, el.h, el.fit);
            if (el.round) {
              ctx.beginPath();
              ctx.arc(el.x + el.w / 2, el.y + el.h / 2, Math.min(el.w, el.h) / 2, 0, Math.PI * 2);
              ctx.clip();
            }
            ctx.drawImage(img, p.sx, p.sy, p.sw, p.sh, p.dx, p.dy, p.dw, p.dh);
            if (el.round && el.border) {
              ctx.restore();
              ctx.save();
              ctx.beginPath();
              ctx.arc(el.x + el.w / 2, el.y + el.h / 2, Math.min(el.w, el.h) / 2 - el.border.width / 2, 0, Math.PI * 2);
              ctx.lineWidth = el.border.width;
              ctx.strokeStyle = el.border.color;
              ctx.stroke();
            }
          }
        } else if (el.kind === 'rule') {
          ctx.fillStyle = el.color;
          ctx.fillRect(el.x, el.y, el.w, el.h);
        } else if (el.kind === 'row') {
          ctx.fillStyle = el.color;
          ctx.textBaseline = 'middle';
          const widths = el.runs.map((r) => {
            ctx.font = `${r.weight ?? 400} ${r.size}px ${FONT}`;
            return r.width ?? ctx.measureText(r.text).width;
          });
          const total = el.runs.reduce((sum, r, i) => sum + (r.gap ?? 0) + widths[i], 0);
          let x = el.align === 'center' ? el.x + Math.max(0, (el.w - total) / 2) : el.x;
          const right = el.x + el.w;
          el.runs.forEach((r, i) => {
            x += r.gap ?? 0;
            const room = Math.min(r.width ?? widths[i], right - x);
            if (room <= 0) return;
            ctx.font = `${r.weight ?? 400} ${r.size}px ${FONT}`;
            ctx.fillText(fitted(ctx, r.text, room), x, el.y + el.h / 2);
            x += widths[i];
          });
        } else {
          ctx.fillStyle = el.color;
          ctx.textBaseline = 'middle';
          ctx.font = `${el.weight ?? 400} ${el.size}px ${FONT}`;
          const lines = wrapLines((t) => ctx.measureText(t).width, el.text, el.w, el.lines);
          lines.forEach((line, i) => ctx.fillText(line, el.x, el.y + el.lineHeight * (i + 0.5)));
        }
        ctx.restore();
        step();
      }
      return {
        exportPng: async () => canvas.toDataURL('image/png', 1),
      };
    },
  };
}

/** A one-pixel PNG, what the test painter exports. */
export const TEST_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * For tests: every layout is kept; a drawing completes at once unless the test holds it (`hold`) or makes the
 * next one fail (`failNext`, `failExport`).
 */
export function recordedPosterPainter() {
  const held: Array<() => void> = [];
  const painter: PosterPainter & {
    layouts: PosterLayout[];
    holding: boolean;
    failNext: boolean;
    failExport: boolean;
    exported: number;
    hold(): void;
    finish(): void;
  } = {
    layouts: [],
    holding: false,
    failNext: false,
    failExport: false,
    exported: 0,
    hold() {
      painter.holding = true;
    },
    finish() {
      painter.holding = false;
      held.splice(0).forEach((go) => go());
    },
    async draw(layout, onProgress) {
      painter.layouts.push(JSON.parse(JSON.stringify(layout)) as PosterLayout);
      onProgress(0);
      if (painter.holding) {
        onProgress(0.5);
        await new Promise<void>((go) => held.push(go));
      }
      if (painter.failNext) {
        painter.failNext = false;
        throw new Error('poster picture failed');
      }
      onProgress(1);
      return {
        exportPng: async () => {
          if (painter.failExport) throw new Error('canvas cannot be read');
          painter.exported++;
          return TEST_PNG;
        },
      };
    },
  };
  return painter;
}

export type RecordedPosterPainter = ReturnType<typeof recordedPosterPainter>;
