/**
 * The export settings record (what the export dialog reads and a preset stores), its choice
 * tables, and the sound record made from whatever the library holds.
 */
import { fileName } from './file-name';

export type ExportFormat = 'jpeg' | 'png' | 'webp';
export type ExportMode = 'edited' | 'original' | 'ba';

export interface ExportSettings {
  format: ExportFormat;
  /** 50..100; the encoder gets quality ÷ 100. */
  quality: number;
  /** Long edge in pixels; 0 is full size. */
  size: number;
  pattern: string;
  /**
   * A watermark profile id, '' for none; built-in presets: true = the active profile, false =
   * none. Absent in a stored record: applying it leaves the watermark choice alone.
   */
  wm?: string | boolean;
  mode?: ExportMode;
}

export interface ExportPreset extends ExportSettings {
  id: string;
  name: string;
}

export const DEFAULT_PATTERN = '{name}-edited';
export const PATTERN_MAX = 60;

export const EXPORT_FORMATS: readonly { value: ExportFormat; label: string }[] = [
  { value: 'jpeg', label: 'JPG' },
  { value: 'png', label: 'PNG' },
  { value: 'webp', label: 'WebP' },
];

export const EXPORT_SIZES: readonly { size: number; label: string }[] = [
  { size: 0, label: 'Full size' },
  { size: 4096, label: 'Long edge 4096 px' },
  { size: 2048, label: 'Long edge 2048 px (web, print 4×6)' },
  { size: 1080, label: 'Long edge 1080 px (Instagram)' },
];

const MODES: readonly ExportMode[] = ['edited', 'original', 'ba'];

/** The size list's label for a long edge; sizes not in the list get their own entry's label. */
export function sizeLabel(size: number): string {
  return EXPORT_SIZES.find((s) => s.size === size)?.label ?? `Long edge ${size} px`;
}

export function extensionOf(format: ExportFormat): string {
  return format === 'jpeg' ? 'jpg' : format;
}

/** The pattern as the run uses it: trimmed, the default when empty. */
export function effectivePattern(pattern: string): string {
  return pattern.trim() || DEFAULT_PATTERN;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : null);

/**
 * A sound settings record from a stored one (library.json may be old or edited by hand), or
 * null when it is not a record. Missing or broken fields take the dialog's defaults; an absent
 * `wm` and `mode` stay absent, so applying the record leaves those choices alone.
 */
export function readExportSettings(raw: unknown): ExportSettings | null {
  if (!isRecord(raw)) return null;
  const format = EXPORT_FORMATS.some((f) => f.value === raw.format) ? (raw.format as ExportFormat) : 'jpeg';
  const quality = Math.min(100, Math.max(50, whole(raw.quality) ?? 92));
  const size = Math.min(65_536, Math.max(0, whole(raw.size) ?? 0));
  const pattern = typeof raw.pattern === 'string' ? effectivePattern(raw.pattern.slice(0, PATTERN_MAX)) : DEFAULT_PATTERN;
  const out: ExportSettings = { format, quality, size, pattern };
  if (typeof raw.wm === 'string' || typeof raw.wm === 'boolean') out.wm = raw.wm;
  if (MODES.includes(raw.mode as ExportMode)) out.mode = raw.mode as ExportMode;
  return out;
}

/**
 * The watermark list's choice for a record's `wm`: true is the active profile, false none, a
 * text that profile when it still exists; '' means "No watermark". Undefined leaves it alone.
 */
export function watermarkChoice(wm: string | boolean | undefined, activeId: string, exists: (id: string) => boolean): string | undefined {
  if (wm === undefined) return undefined;
  const id = wm === true ? activeId : wm === false ? '' : wm;
  return id && exists(id) ? id : '';
}

/** The example under the pattern: the current photo (or a sample name) as number 1 of the open photos. */
export function exampleName(pattern: string, photoName: string | undefined, openCount: number, format: ExportFormat, today?: Date): string {
  const name = fileName(effectivePattern(pattern), photoName ?? 'IMG_2041.jpg', 1, Math.max(1, openCount), today);
  return `${name}.${extensionOf(format)}`;
}
