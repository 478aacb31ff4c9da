#version 300 es
// One quad over the whole target, drawn as a strip of two triangles (or triangles
// over the rectangles touch-up spots reach). The pixel program works out its
// output position from gl_FragCoord, so a tile of a large output, or a part of
// it, computes exactly the same (u, v) as a single draw would.
in vec2 aCorner;

void main() {
  gl_Position = vec4(aCorner, 0.0, 1.0);
}
