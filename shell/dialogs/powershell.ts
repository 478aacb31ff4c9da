/*
 * Shows Windows Forms dialogs from PowerShell scripts, one process per dialog. Each method puts
 * its options into ORVANE_DLG_ variables, `run` starts the script with them, and the script writes
 * its answer to stdout. A cancelled dialog writes nothing, which the methods turn into an empty
 * list, null or `cancelId`.
 */
import type { DialogProvider, FolderOptions, MessageBoxOptions, OpenFilesOptions } from './types';
import { answerLines, runProgram } from './run';

// Texts reach the script through environment variables, never through the command text.
const PRELUDE = 'Add-Type -AssemblyName System.Windows.Forms; [System.Windows.Forms.Application]::EnableVisualStyles();';

const OPEN_FILES = `${PRELUDE}
$d = New-Object System.Windows.Forms.OpenFileDialog
$d.Title = $env:ORVANE_DLG_TITLE; $d.Filter = $env:ORVANE_DLG_FILTER; $d.Multiselect = $true
if ($d.ShowDialog() -eq 'OK') { $d.FileNames | ForEach-Object { [Console]::Out.WriteLine($_) } }`;

const CHOOSE_FOLDER = `${PRELUDE}
$d = New-Object System.Windows.Forms.FolderBrowserDialog
$d.Description = $env:ORVANE_DLG_TITLE; $d.ShowNewFolderButton = $env:ORVANE_DLG_CREATE -eq '1'
if ($d.ShowDialog() -eq 'OK') { [Console]::Out.WriteLine($d.SelectedPath) }`;

/**
 * The answer is a button's index, not its label. Each button keeps its index in `Tag`, because
 * `$i` has already moved past the last button by the time a click handler runs. The handler copies
 * it to the form's `Tag`, which stays null when the form is closed without a click; index 0 is not
 * null and is still written.
 */
const MESSAGE = `${PRELUDE}
$labels = $env:ORVANE_DLG_BUTTONS -split "\`n"
$f = New-Object System.Windows.Forms.Form
$f.Text = $env:ORVANE_DLG_TITLE; $f.AutoSize = $true; $f.StartPosition = 'CenterScreen'; $f.TopMost = $true
$t = New-Object System.Windows.Forms.Label; $t.Text = $env:ORVANE_DLG_TEXT; $t.AutoSize = $true; $t.MaximumSize = '420,0'; $t.Location = '16,16'
$f.Controls.Add($t)
$x = 16
for ($i = 0; $i -lt $labels.Count; $i++) {
  $b = New-Object System.Windows.Forms.Button; $b.Text = $labels[$i]; $b.AutoSize = $true; $b.Tag = $i
  $b.Location = New-Object System.Drawing.Point($x, ($t.Bottom + 24)); $x += 130
  $b.Add_Click({ $f.Tag = $this.Tag; $f.Close() }); $f.Controls.Add($b)
  if ($i -eq [int]$env:ORVANE_DLG_DEFAULT) { $f.AcceptButton = $b }
  if ($i -eq [int]$env:ORVANE_DLG_CANCEL) { $f.CancelButton = $b }
}
[void]$f.ShowDialog(); if ($f.Tag -ne $null) { [Console]::Out.WriteLine($f.Tag) }`;

export class PowerShellDialogs implements DialogProvider {
  readonly name = 'powershell';

  private run(script: string, vars: Record<string, string>) {
    // `runProgram` uses a given environment in place of the app's own, so the inherited variables
    // are merged in here. Windows Forms dialogs need the single-threaded apartment that -STA
    // provides.
    return runProgram('powershell.exe', ['-NoProfile', '-NonInteractive', '-STA', '-Command', script], { ...process.env, ...vars });
  }

  async openFiles(o: OpenFilesOptions): Promise<string[]> {
    // Windows Forms expects a description, a bar and patterns parted by semicolons: "Photos" with
    // jpg and png becomes "Photos|*.jpg;*.png".
    const globs = o.extensions.map((e) => `*.${e}`).join(';');
    const r = await this.run(OPEN_FILES, { ORVANE_DLG_TITLE: o.title, ORVANE_DLG_FILTER: `${o.filterName}|${globs}` });
    return answerLines(r.stdout);
  }

  async chooseFolder(o: FolderOptions): Promise<string | null> {
    const r = await this.run(CHOOSE_FOLDER, { ORVANE_DLG_TITLE: o.title, ORVANE_DLG_CREATE: o.create ? '1' : '0' });
    return answerLines(r.stdout)[0] ?? null;
  }

  async messageBox(o: MessageBoxOptions): Promise<number> {
    const r = await this.run(MESSAGE, {
      ORVANE_DLG_TITLE: o.title,
      ORVANE_DLG_TEXT: `${o.message}\n\n${o.detail}`,
      ORVANE_DLG_BUTTONS: o.buttons.join('\n'),
      ORVANE_DLG_DEFAULT: String(o.defaultId),
      ORVANE_DLG_CANCEL: String(o.cancelId),
    });
    // No output parses to NaN and falls back to `cancelId`, as does an index outside the button
    // list.
    const i = Number.parseInt(answerLines(r.stdout)[0] ?? '', 10);
    return Number.isInteger(i) && i >= 0 && i < o.buttons.length ? i : o.cancelId;
  }
}
