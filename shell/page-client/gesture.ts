// An address goes to the default browser only in answer to a user's own click or key:
// one address per gesture, and only while the browser counts the gesture as fresh.
export function gestureGate(win: Window): () => boolean {
  let armed = false;
  const arm = (e: Event) => {
    if (e.isTrusted) armed = true;
  };
  // Capture on the window, added before any page script: page code cannot stop it.
  win.addEventListener('pointerdown', arm, true);
  win.addEventListener('keydown', arm, true);
  return () => {
    const fresh = armed && win.navigator.userActivation?.isActive === true;
    armed = false;
    return fresh;
  };
}
