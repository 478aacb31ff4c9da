// What a feature registers: its panel on the rail and in the side panel, and its commands.
import type { Command } from '../commands/command';

export interface Feature {
  /** The panel's id: its rail button is `rail-{id}`, its body `panel-{id}`. */
  id: string;
  /** The panel heading. */
  title: string;
  rail: { glyph: string; label: string; tooltip: string; group: 'edit' | 'shoot' };
  /** The interaction mode the panel sets while open (default "adjust"). */
  mode?: string;
  /** Whether the histogram area shows above the panel. */
  histogram: boolean;
  /** Builds the panel into its body, once at start-up. */
  build?(body: HTMLElement): void;
  /** Shows the current photo's values in the panel's controls. */
  sync?(): void;
  /** Runs when another panel opens. */
  leave?(): void;
  commands?: Command[];
}
