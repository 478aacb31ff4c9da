#version 300 es
// Where the skin weight can be above 0: one output pixel per cell of the source photo,
// 1 where a colour the skin stages sample inside the cell may pass the skin test, else 0.
// The skin weight is the skin test on a trilinear sample, a blend of texels of two levels;
// the test's three measures (cb, cr, y) are linear in the colour, so over a blend they stay
// within the range of the texels': the cell passes when that range may meet the test.
// With PLANAR_PHOTO the skin weight reads the photo's half-size (luma, Cb, Cr) chain, whose
// values are the measures themselves.
precision highp float;
precision highp int;
precision highp sampler2D;

out vec4 outColor;

#ifdef PLANAR_PHOTO
uniform sampler2D uHalf;   // half size: luma, Cb, Cr
#else
uniform sampler2D uPhoto;
#endif
uniform vec2 uSourceSize; // the full size the texture stands for
uniform float uCell;      // cell side in full-size pixels
uniform int uLevel;       // the first texture level the skin sample reads
uniform int uTopLevel;    // the texture's smallest level

vec3 measures(vec3 c) {
  return vec3(-0.1687 * c.r - 0.3313 * c.g + 0.5 * c.b,
              0.5 * c.r - 0.4187 * c.g - 0.0813 * c.b,
              0.299 * c.r + 0.587 * c.g + 0.114 * c.b);
}

// The range of the measures over the texels of level l of `tex` that a bilinear sample at a
// point of the box a..b (full-size pixels) can blend, with one texel to spare on each side.
void scan(sampler2D tex, int l, vec2 a, vec2 b, inout vec3 lo, inout vec3 hi) {
  ivec2 size = textureSize(tex, l);
  vec2 k = vec2(size) / uSourceSize;
  ivec2 from = clamp(ivec2(floor(a * k - 0.5)) - 1, ivec2(0), size - 1);
  ivec2 to = clamp(ivec2(floor(b * k - 0.5)) + 2, ivec2(0), size - 1);
  for (int y = from.y; y <= to.y; y++) {
    for (int x = from.x; x <= to.x; x++) {
      vec3 t = texelFetch(tex, ivec2(x, y), l).rgb;
#ifdef PLANAR_PHOTO
      vec3 v = vec3(t.yz - 128.0 / 255.0, t.x);
#else
      vec3 v = measures(t);
#endif
      lo = min(lo, v);
      hi = max(hi, v);
    }
  }
}

void main() {
  vec2 cell = floor(gl_FragCoord.xy);
  vec2 a = cell * uCell;
  vec2 b = min(a + uCell, uSourceSize);
  vec3 lo = vec3(1e9);
  vec3 hi = vec3(-1e9);
#ifdef PLANAR_PHOTO
  // Its levels count from the photo's level 1.
  int top = max(0, uTopLevel - 1);
  scan(uHalf, clamp(uLevel - 1, 0, top), a, b, lo, hi);
  scan(uHalf, clamp(uLevel, 0, top), a, b, lo, hi);
#else
  scan(uPhoto, min(uLevel, uTopLevel), a, b, lo, hi);
  scan(uPhoto, min(uLevel + 1, uTopLevel), a, b, lo, hi);
#endif
  // Two steps of 8 bits to spare for the filtering's rounding.
  lo -= 2.0 / 255.0;
  hi += 2.0 / 255.0;
  // The point of the range nearest the centre of the skin-colour ellipse.
  vec2 near = clamp(vec2(-0.07, 0.095), lo.xy, hi.xy);
  float d = length(vec2((near.x + 0.07) / 0.07, (near.y - 0.095) / 0.065));
  bool maybe = d < 1.151 && hi.z > 0.04 && lo.z < 1.0;
  outColor = vec4(maybe ? 1.0 : 0.0);
}
