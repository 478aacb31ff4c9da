import { runProgram } from './run';

/**
 * The X window id of the main window, so dialog programs can attach to it and stay
 * modal to it. Found by the window class the browser is started with; null without
 * xdotool or on a display that is not X.
 */
export async function x11MainWindow(windowClass = 'OrvaneStudio', title = 'Orvane Studio'): Promise<string | null> {
  try {
    const r = await runProgram('xdotool', ['search', '--onlyvisible', '--class', windowClass]);
    if (r.code !== 0) return null;
    for (const id of r.stdout.split('\n').filter((l) => /^\d+$/.test(l))) {
      const name = await runProgram('xdotool', ['getwindowname', id]);
      if (name.code === 0 && name.stdout.trim() === title) return id;
    }
  } catch {
    // no xdotool
  }
  return null;
}
