// The crop tool's choices: editor state, shared by every photo, neither stored nor undoable.
export const cropTools = {
  /** The chosen ratio: 0 free, −1 the photo's own, else width over height. */
  ratio: 0,
  /** The straighten slider is being dragged: the box shows its fine grid. */
  straightening: false,
};
