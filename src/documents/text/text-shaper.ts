// Shaping with HarfBuzz: a run of one font and one direction becomes the glyphs that font draws for it
// (joined Arabic forms, Indic conjuncts and reordered vowel signs, stacked Thai marks), with their
// advances and offsets in font units and, for each glyph, the characters of the cluster it starts.
// The engine (a WebAssembly module) is loaded with the first document that needs it.
import type { Font } from 'harfbuzzjs';

export interface ShapedGlyph {
  id: number;
  /** The characters of the cluster this glyph opens; empty for the cluster's further glyphs. */
  codePoints: number[];
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
}

export interface ShapedFont {
  unitsPerEm: number;
  /** Glyphs in drawing order (left to right, so reversed for a right-to-left run). */
  shape(text: string, rightToLeft: boolean): ShapedGlyph[];
}

type Engine = typeof import('harfbuzzjs');

let engine: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  engine ??= import('harfbuzzjs');
  return engine;
}

function clusterCodePoints(text: string, starts: number[], index: number): number[] {
  const end = starts.find((s) => s > starts[index]) ?? text.length;
  return [...text.slice(starts[index], end)].map((ch) => ch.codePointAt(0)!);
}

function shaper(hb: Engine, font: Font, unitsPerEm: number): ShapedFont {
  const buffer = new hb.Buffer();
  return {
    unitsPerEm,
    shape(text, rightToLeft) {
      buffer.reset();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      buffer.setDirection(rightToLeft ? hb.Direction.RTL : hb.Direction.LTR);
      hb.shape(font, buffer);
      const glyphs = buffer.getGlyphInfosAndPositions();
      const starts = [...new Set(glyphs.map((g) => g.cluster))].sort((a, b) => a - b);
      const seen = new Set<number>();
      return glyphs.map((g) => {
        const first = !seen.has(g.cluster);
        seen.add(g.cluster);
        return {
          id: g.codepoint,
          codePoints: first ? clusterCodePoints(text, starts, starts.indexOf(g.cluster)) : [],
          xAdvance: g.xAdvance ?? 0,
          yAdvance: g.yAdvance ?? 0,
          xOffset: g.xOffset ?? 0,
          yOffset: g.yOffset ?? 0,
        };
      });
    },
  };
}

/** A shaper for one font file (the plain font program, not WOFF). */
export async function shapedFont(program: Uint8Array): Promise<ShapedFont> {
  const hb = await loadEngine();
  const face = new hb.Face(new hb.Blob(program), 0);
  return shaper(hb, new hb.Font(face), face.upem);
}
