#version 300 es
// The per-pixel program: geometry, retouch, tone, colour, effects and overlays,
// top to bottom in the order they run. Colours are the photo's stored values
// / 255 (gamma-encoded); nothing is clamped until the clamp stage.
// A software GPU pays for every instruction of a program, even in stages a
// uniform switches off, so each draw compiles only the families of stages that
// can change its picture: one #define per family (LOCAL_FILTERS, RESHAPE,
// BRUSHES, BASE, NOISE, SPOTS with SPOT_HEAL, SPOT_TEETH, SPOT_EYES and
// SPOT_SOFTEN for the kinds of spot, SKIN, DETAIL, TONE, CURVE_MIX, COLOUR, LOOK,
// BACKDROP, CLIP), and GEOMETRY_ONLY for draws that change no colour. A family
// left out is one whose amounts are all 0 (or no spot of its kind reaches the
// draw), where its stages change nothing. PLANAR_PHOTO reads a photo held as
// its YCbCr planes.
precision highp float;
precision highp int;
precision highp sampler2D;
precision highp usampler2D;

#define MAX_SPOTS 64
#define MAX_WARPS 32
#define MAX_FILTERS 6
#define MIX_BANDS 8
#define MAX_BRUSHES 4

out vec4 outColor;

uniform sampler2D uPhoto;     // RGBA8, full mip chain; with PLANAR_PHOTO its luma, R8, level 0 only
#ifdef PLANAR_PHOTO
uniform sampler2D uHalf;      // half size: luma's level 1, Cb, Cr (RGBA8), full mip chain
uniform vec2 uHalfScale;      // photo fractions to half-size fractions (1 unless a side is odd)
#endif
uniform sampler2D uCurve;     // 256 x 1 lookup
uniform sampler2D uBgMask;    // one channel, 1 = background
uniform sampler2D uBrushMask; // coverage of brush layer i in channel i
uniform usampler2D uSpotBins; // per cell of the source: spot count, then their indices

// Where this draw's pixels sit in the whole output (tiles), and which way rows run.
uniform vec2 uTileOrigin;
uniform float uRowSign;

// Settings, scaled.
uniform float uExposure, uContrast, uHighlights, uShadows, uWhites, uBlacks;
uniform float uTemp, uTint, uVibrance, uSaturation;
uniform bool uBw;
uniform float uClarity, uSharpen, uVignette, uGrain, uFade, uDehaze, uTexture;
uniform float uShadowHue, uShadowSat, uHighHue, uHighSat, uMidHue, uMidSat, uGradeBalance, uGradeBlend;
uniform float uSkinSmooth, uSkinTexture, uSkinEven, uShine, uNoise, uColorNoise;

// Geometry.
uniform int uOrient;
uniform bool uFlip;
uniform vec2 uAngle;        // cos, sin
uniform vec2 uSourceSize;   // w, h
uniform vec2 uOrientedSize; // W, H
uniform vec4 uFrame;        // x, y, width, height in the straightened frame
uniform vec2 uOutputSize;

uniform float uBlurLevel, uFootprintLevel, uSkinRadius, uGrainSeed;
// The level of the full-size photo's mip chain that the loaded texture starts at:
// 0 for the full image, more for a smaller decode shown until it comes.
uniform float uPhotoLevel;

// View options.
uniform bool uOriginal, uShowMask, uShowBg, uClipView;
uniform float uSplit;
uniform int uShowBrush;

uniform int uBgState; // 0 off, 1 colour, 2 blur
uniform vec3 uBgColor;
uniform bool uCurveOn;

// Packed lists.
uniform int uSpotCount;
uniform vec4 uSpot[MAX_SPOTS];       // x, y, r, mode
uniform vec4 uSpotOffset[MAX_SPOTS]; // heal offset
uniform vec3 uSpotGrid;              // cells across, cells down, cell side in source pixels
uniform int uWarpCount;
uniform vec4 uWarp[MAX_WARPS];       // x, y, r, mode
uniform vec4 uWarpValue[MAX_WARPS];  // (dx, dy) push, (k, 0) otherwise
uniform int uFilterCount;
uniform vec4 uFilterShape[MAX_FILTERS];
uniform vec4 uFilterForm[MAX_FILTERS];   // graduated, feather, invert
uniform vec4 uFilterAmount[MAX_FILTERS]; // exposure, contrast, temp, saturation
uniform bool uMixOn;
uniform vec3 uMix[MIX_BANDS];
uniform int uBrushCount;
uniform vec4 uBrushAmount[MAX_BRUSHES]; // exposure, contrast, temp, saturation
uniform vec4 uBrushDetail[MAX_BRUSHES]; // clarity, dehaze, tint, sharp

const vec3 OUTSIDE = vec3(0.07, 0.08, 0.085);
const float MIX_CENTRE[MIX_BANDS] = float[](0.0, 30.0, 60.0, 120.0, 180.0, 230.0, 275.0, 320.0);
const float MIX_HALF[MIX_BANDS] = float[](30.0, 28.0, 35.0, 55.0, 45.0, 45.0, 40.0, 40.0);

// ---- shared maths ----------------------------------------------------------

// smoothstep that also falls from 1 to 0 when e0 > e1 (GLSL leaves that undefined).
float sstep(float e0, float e1, float x) {
  float t = clamp((x - e0) / (e1 - e0), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}

float luma(vec3 c) { return dot(c, vec3(0.2126, 0.7152, 0.0722)); }
float maxOf(vec3 c) { return max(c.r, max(c.g, c.b)); }
float minOf(vec3 c) { return min(c.r, min(c.g, c.b)); }
float satOf(vec3 c) { return (maxOf(c) - minOf(c)) / max(maxOf(c), 0.001); }

vec3 toLin(vec3 c) { return pow(max(c, 0.0), vec3(2.2)); }
vec3 toSrgb(vec3 c) { return pow(max(c, 0.0), vec3(1.0 / 2.2)); }

vec3 hue(float h) {
  return clamp(abs(mod(6.0 * h + vec3(0.0, 4.0, 2.0), 6.0) - 3.0) - 1.0, 0.0, 1.0);
}

vec3 rgb2hsv(vec3 c) {
  float mx = maxOf(c);
  float d = mx - minOf(c);
  float h = 0.0;
  if (d > 0.0) {
    if (mx == c.r) h = mod((c.g - c.b) / d, 6.0);
    else if (mx == c.g) h = (c.b - c.r) / d + 2.0;
    else h = (c.r - c.g) / d + 4.0;
    h /= 6.0;
  }
  return vec3(h, d / (mx + 1e-10), mx);
}

vec3 hsv2rgb(float h, float s, float v) { return v * mix(vec3(1.0), hue(h), s); }

float hash(vec2 p) { return fract(sin(12.9898 * p.x + 78.233 * p.y + uGrainSeed) * 43758.5453); }

#ifdef PLANAR_PHOTO
// The JPEG standard's full-range YCbCr to RGB, held to the range an 8-bit decode keeps. A
// bilinear chroma sample at a pixel's centre is the decoders' own triangle upsampling.
vec3 fromYcc(float y, vec2 c) {
  c -= 128.0 / 255.0;
  return clamp(vec3(y + 1.402 * c.y, y - 0.344136 * c.x - 0.714136 * c.y, y + 1.772 * c.x), 0.0, 1.0);
}
// Any level: the half-size chain's sample, its luma blended toward full-size luma below level
// 1 as a trilinear read of a chain would (luma keeps no chain of its own). Two reads where a
// level of at least 1 needs one (photoCoarse): a software GPU pays for each.
vec3 fromHalf(vec2 uv, vec3 ycc, float lod) {
  return fromYcc(mix(textureLod(uPhoto, uv, 0.0).r, ycc.x, clamp(lod, 0.0, 1.0)), ycc.yz);
}
vec3 photoLod(vec2 uv, float lod) { return fromHalf(uv, textureLod(uHalf, uv * uHalfScale, lod - 1.0).rgb, lod); }
vec3 photoGrad(vec2 uv, vec2 dx, vec2 dy) {
  vec2 k = uHalfScale;
  vec2 size = vec2(textureSize(uPhoto, 0));
  float lod = log2(max(length(dx * size), length(dy * size)));
  return fromHalf(uv, textureGrad(uHalf, uv * k, dx * k, dy * k).rgb, lod);
}
vec3 photoAuto(vec2 uv) { return photoGrad(uv, dFdx(uv), dFdy(uv)); }
vec3 photoCoarseLod(vec2 uv, float lod) {
  vec3 ycc = textureLod(uHalf, uv * uHalfScale, lod - 1.0).rgb;
  return fromYcc(ycc.x, ycc.yz);
}
#else
vec3 photoLod(vec2 uv, float lod) { return textureLod(uPhoto, uv, lod).rgb; }
vec3 photoGrad(vec2 uv, vec2 dx, vec2 dy) { return textureGrad(uPhoto, uv, dx, dy).rgb; }
vec3 photoAuto(vec2 uv) { return texture(uPhoto, uv).rgb; }
vec3 photoCoarseLod(vec2 uv, float lod) { return photoLod(uv, lod); }
#endif

// Levels count in the full-size photo's chain, whatever size of it is loaded.
vec3 photoAt(vec2 uv, float level) { return photoLod(uv, level - uPhotoLevel); }
// As photoAt at levels from 1 up; a photo held as planes is read at level 1 below that.
vec3 photoCoarse(vec2 uv, float level) { return photoCoarseLod(uv, level - uPhotoLevel); }

// Per-pixel state shared by the stages.
vec2 gUV;           // source point as fractions of the source size
vec2 gGradX, gGradY; // its change per output pixel, for plain sampling
float gLocalExposure, gLocalContrast, gLocalTemp, gLocalSat;
float gLocalClarity, gLocalDehaze, gLocalTint, gLocalSharp;
bool gBaseOn;
vec3 gBaseGain;

// Plain sampling: the mip level the output's own scale asks for.
vec3 photoPlain(vec2 uv) { return photoGrad(uv, gGradX, gGradY); }

// Exposure and white balance in linear light; also applied to every blurred
// copy that is compared with the working colour.
vec3 base(vec3 c) {
#ifdef BASE
  if (!gBaseOn) return max(c, 0.0);
  return toSrgb(toLin(c) * gBaseGain);
#else
  return max(c, 0.0);
#endif
}

// YCbCr colour-difference ellipse over the photo at `level`: pale and deep skin both
// qualify. A photo held as its planes is measured on them as they are, unclamped.
float skinMask(vec2 uv, float level) {
#ifdef PLANAR_PHOTO
  vec3 ycc = textureLod(uHalf, uv * uHalfScale, level - uPhotoLevel - 1.0).rgb;
  float y = ycc.x;
  float cb = ycc.y - 128.0 / 255.0;
  float cr = ycc.z - 128.0 / 255.0;
#else
  vec3 c = photoAt(uv, level);
  float cb = -0.1687 * c.r - 0.3313 * c.g + 0.5 * c.b;
  float cr = 0.5 * c.r - 0.4187 * c.g - 0.0813 * c.b;
  float y = 0.299 * c.r + 0.587 * c.g + 0.114 * c.b;
#endif
  float d = length(vec2((cb + 0.07) / 0.07, (cr - 0.095) / 0.065));
  return (1.0 - sstep(0.75, 1.15, d)) * sstep(0.04, 0.12, y) * (1.0 - sstep(0.95, 1.0, y));
}

// Edge-aware blur: 16 samples from a coarse level, weighted by likeness to c; `coarse` where
// that level is at least 1 (below, a photo held as planes is read at level 1).
vec3 bilateral(vec2 uv, vec3 c, float radius, bool coarse) {
  vec3 sum = c;
  float weight = 1.0;
  float level = max(uFootprintLevel, log2(radius / 5.0));
  for (int i = 0; i < 16; i++) {
    float a = float(i) * 0.3927 + (i >= 8 ? 0.196 : 0.0);
    float dist = i < 8 ? radius : radius * 0.5;
    vec2 at = uv + vec2(cos(a), sin(a)) * dist / uSourceSize;
    vec3 s = coarse ? photoCoarse(at, level) : photoAt(at, level);
    vec3 dc = s - c;
    float w = exp(-22.0 * dot(dc, dc));
    sum += s * w;
    weight += w;
  }
  return sum / weight;
}

// Straighten about the oriented photo's centre, mirror, undo the quarter turns.
vec2 orientToSource(vec2 q) {
  vec2 c = uOrientedSize * 0.5;
  vec2 d = q - c;
  vec2 p = vec2(c.x + uAngle.x * d.x + uAngle.y * d.y, c.y - uAngle.y * d.x + uAngle.x * d.y);
  float W = uOrientedSize.x, H = uOrientedSize.y;
  if (uFlip) p.x = W - p.x;
  if (uOrient == 1) return vec2(p.y, W - p.x);
  if (uOrient == 2) return vec2(W - p.x, H - p.y);
  if (uOrient == 3) return vec2(H - p.y, p.x);
  return p;
}

#ifdef RESHAPE
// Reshape strokes, newest first.
vec2 reshape(vec2 src) {
  for (int n = 0; n < MAX_WARPS; n++) {
    if (n >= uWarpCount) break;
    int i = uWarpCount - 1 - n;
    vec4 w = uWarp[i];
    vec2 off = src - w.xy;
    float d = length(off);
    if (!(d < w.z)) continue;
    float t = 1.0 - (d / w.z) * (d / w.z);
    float f = t * t;
    if (w.w == 0.0) src -= f * uWarpValue[i].xy;
    else if (w.w == 1.0) src = w.xy + off * (1.0 + uWarpValue[i].x * f);
    else src = w.xy + off * (1.0 - 0.7 * uWarpValue[i].x * f);
  }
  return src;
}
#endif

vec4 finish(vec3 c) { return vec4(c, 1.0); }

void main() {
  vec2 pix = vec2(uTileOrigin.x + gl_FragCoord.x, uTileOrigin.y + uRowSign * gl_FragCoord.y);
  vec2 uvOut = pix / uOutputSize;

  // 1. Frame: the point in the straightened frame.
  vec2 q = uFrame.xy + uvOut * uFrame.zw;

#ifndef GEOMETRY_ONLY
  // 2. Local filters: weights from the frame position, in filter order.
  gLocalExposure = 0.0; gLocalContrast = 0.0; gLocalTemp = 0.0; gLocalSat = 0.0;
  gLocalClarity = 0.0; gLocalDehaze = 0.0; gLocalTint = 0.0; gLocalSharp = 0.0;
#ifdef LOCAL_FILTERS
  vec2 qn = q / uOrientedSize;
  for (int i = 0; i < MAX_FILTERS; i++) {
    if (i >= uFilterCount) break;
    vec4 g = uFilterShape[i];
    vec4 form = uFilterForm[i];
    float w;
    if (form.x > 0.5) {
      vec2 ab = g.zw - g.xy;
      float t = dot(qn - g.xy, ab) / max(dot(ab, ab), 1e-6);
      w = 1.0 - sstep(0.0, 1.0, t);
    } else {
      vec2 r = max(g.zw, vec2(0.001));
      float d = length((qn - g.xy) / r);
      w = 1.0 - sstep(max(0.0, 1.0 - form.y), 1.0 + 0.0001, d);
    }
    if (form.z > 0.5) w = 1.0 - w;
    vec4 a = uFilterAmount[i] * w;
    gLocalExposure += a.x; gLocalContrast += a.y; gLocalTemp += a.z; gLocalSat += a.w;
  }
#endif
#endif

  // 3. Straighten, mirror, quarter turns.
  vec2 src = orientToSource(q);

  // 4. Reshape.
#ifdef RESHAPE
  if (uWarpCount > 0) src = reshape(src);
#endif

  // 6. First sample, taken ahead of the outside test so that it and the
  // gradients kept for later plain samples come from uniform control flow.
  gUV = src / uSourceSize;
  gGradX = dFdx(gUV);
  gGradY = dFdy(gUV);
  vec2 uv = gUV;
  vec3 c = photoAuto(uv);

  // 5. Outside the photo: a fixed dark blue-grey.
  if (src.x < 0.0 || src.y < 0.0 || src.x > uSourceSize.x || src.y > uSourceSize.y) {
    outColor = finish(OUTSIDE);
    return;
  }

  // 7. Unedited view: geometry and reshaping only.
  if (uOriginal || uvOut.x < uSplit) {
    outColor = finish(c);
    return;
  }

#ifndef GEOMETRY_ONLY
  // 8. Brush layers: add each layer's amounts times its coverage.
  vec4 cover = vec4(0.0);
#ifdef BRUSHES
  if (uBrushCount > 0) {
    cover = textureLod(uBrushMask, uv, 0.0);
    for (int i = 0; i < MAX_BRUSHES; i++) {
      if (i >= uBrushCount) break;
      vec4 a = uBrushAmount[i] * cover[i];
      vec4 b = uBrushDetail[i] * cover[i];
      gLocalExposure += a.x; gLocalContrast += a.y; gLocalTemp += a.z; gLocalSat += a.w;
      gLocalClarity += b.x; gLocalDehaze += b.y; gLocalTint += b.z; gLocalSharp += b.w;
    }
  }
#endif
#ifdef BASE
  float temp = uTemp + gLocalTemp;
  float tint = uTint + gLocalTint;
  float stops = uExposure + gLocalExposure;
  gBaseOn = stops != 0.0 || temp != 0.0 || tint != 0.0;
  gBaseGain = exp2(stops) * vec3(1.0 + 0.32 * temp, 1.0 - 0.22 * tint, 1.0 - 0.32 * temp)
            * vec3(1.0 + 0.08 * tint, 1.0, 1.0 + 0.08 * tint);
#endif

#ifdef NOISE
  // 9. Brightness noise: edge-aware blur scaled to the photo.
  if (uNoise > 0.0) {
    float r = max(1.0, min(uSourceSize.x, uSourceSize.y) / 1200.0) * (1.0 + 1.5 * uNoise);
    c = mix(c, bilateral(uv, c, r, false), uNoise);
  }

  // 10. Colour noise: keep the brightness, take the colour offset of a soft copy.
  if (uColorNoise > 0.0) {
    vec3 b = photoCoarse(uv, 2.0);
    c = mix(c, vec3(luma(c)) + (b - luma(b)), uColorNoise);
  }
#endif

  // 11. Keep the denoised colour for sharpening.
  vec3 raw = c;

#ifdef SPOTS
  // 12. Touch-up spots, oldest first, each on the colour the last one left. Only
  // the spots binned with this pixel's cell of the source can reach it.
  ivec2 spotCell = clamp(ivec2(floor(src / uSpotGrid.z)), ivec2(0), ivec2(uSpotGrid.xy) - 1);
  int binRow = spotCell.y * int(uSpotGrid.x) + spotCell.x;
  int binned = min(int(texelFetch(uSpotBins, ivec2(0, binRow), 0).r), uSpotCount);
  // The count bounds the loop itself: a software GPU then skips the body outright
  // where no pixel of a block has a spot to try.
  for (int k = 0; k < binned; k++) {
    int i = int(texelFetch(uSpotBins, ivec2(k + 1, binRow), 0).r);
    vec4 sp = uSpot[i];
    float r = sp.z;
    float d = distance(src, sp.xy);
    if (!(d < r)) continue;
    float f = 1.0 - sstep(0.45 * r, r, d);
    float mode = sp.w;
    // Each kind's code is in the build only when a spot of that kind can reach this draw.
    if (mode == 0.0) {
#ifdef SPOT_HEAL
      vec2 o = uSpotOffset[i].xy;
      vec3 s = photoPlain((src + o) / uSourceSize);
      float lr = max(0.0, log2(r / 2.0));
      vec3 here = 0.5 * (photoAt((sp.xy + vec2(1.4 * r, 0.0)) / uSourceSize, lr)
                       + photoAt((sp.xy - vec2(1.4 * r, 0.0)) / uSourceSize, lr));
      vec3 there = photoAt((sp.xy + o) / uSourceSize, lr);
      c = mix(c, s + 0.7 * (here - there), f);
#endif
    } else if (mode == 1.0) {
#ifdef SPOT_TEETH
      float l = luma(c);
      float around = luma(photoAt(uv, max(0.0, log2(r / 3.0))));
      float tooth = sstep(0.3, 0.45, l) * (1.0 - sstep(0.32, 0.5, satOf(c))) * sstep(0.0, 0.07, l - around);
      vec3 whitened = 1.08 * mix(c, vec3(l), 0.7) + vec3(0.0, 0.0, 0.02);
      c = mix(c, whitened, f * tooth);
#endif
    } else if (mode == 2.0) {
#ifdef SPOT_EYES
      vec3 e = 1.12 * c + 0.8 * (c - photoCoarse(uv, 2.0));
      e = mix(vec3(luma(e)), e, 1.12);
      float eyeWhite = (1.0 - sstep(0.2, 0.4, satOf(c))) * sstep(0.4, 0.65, luma(c));
      c = mix(c, e, f * mix(0.35, 1.0, eyeWhite));
#endif
    } else if (mode == 4.0) {
      c = mix(c, 1.22 * c + 0.015, 0.55 * f);
    } else if (mode == 5.0) {
      c = mix(c, 0.8 * c, 0.55 * f);
    } else {
#ifdef SPOT_SOFTEN
      c = mix(c, bilateral(uv, c, 1.4 * uSkinRadius, true), f);
#endif
    }
  }
#endif

  // 13. Skin weight, only when a skin stage or its view needs it.
  float m = 0.0;
#ifdef SKIN
  if (uSkinSmooth > 0.0 || uSkinEven > 0.0 || uShine > 0.0 || uShowMask) m = skinMask(uv, 1.5);

  // 14. Smooth skin: two edge-aware passes, fine texture put back.
  if (uSkinSmooth > 0.0 && m > 0.0) {
    float R = uSkinRadius;
    vec3 sm = bilateral(uv, c, R, true);
    sm = mix(sm, bilateral(uv, sm, 2.2 * R, true), 0.6);
    vec3 fine = c - photoCoarse(uv, 1.0);
    c = mix(c, sm + 0.9 * uSkinTexture * fine, m * min(1.0, 1.4 * uSkinSmooth));
  }

  // 15. Even skin tone and reduce shine, against the skin's local average.
  if ((uSkinEven > 0.0 || uShine > 0.0) && m > 0.0) {
    vec3 bb = photoCoarse(uv, max(uBlurLevel - 1.0, 1.0));
    vec3 tone = bb - luma(bb);
    if (uSkinEven > 0.0) {
      vec3 fine = c - photoCoarse(uv, 1.0);
      vec3 target = mix(luma(c), luma(bb), 0.55) + tone + 0.5 * fine;
      c = mix(c, target, 0.8 * m * uSkinEven);
    }
    if (uShine > 0.0) {
      float l = luma(c);
      float h = sstep(0.55, 0.92, l) * sstep(0.02, 0.12, l - luma(bb));
      c = mix(c, mix(l, luma(bb) + 0.06, 0.75) + tone, m * h * uShine);
    }
  }
#endif

#ifdef DETAIL
  // 16. Sharpen (unsharp mask on source pixels) or, from brushes, soften.
  float sharp = uSharpen + gLocalSharp;
  if (sharp > 0.0) {
    vec2 px = 1.0 / uSourceSize;
    vec3 n = photoPlain(uv + vec2(px.x, 0.0)) + photoPlain(uv - vec2(px.x, 0.0))
           + photoPlain(uv + vec2(0.0, px.y)) + photoPlain(uv - vec2(0.0, px.y));
    c = c + (raw - n / 4.0) * sharp * 1.6 * (1.0 - m * uSkinSmooth);
  } else if (sharp < 0.0) {
    c = c + (photoAt(uv, uFootprintLevel + 0.5 + 2.0 * -sharp) - raw) * min(1.0, 1.2 * -sharp);
  }
#endif

  // 17. Exposure and white balance.
  c = base(c);

  // 18. Dehaze: lift or lay a veil, judged on the dark channel of a soft copy.
  float haze = clamp(uDehaze + gLocalDehaze, -1.0, 1.0);
#ifdef DETAIL
  if (haze != 0.0) {
    vec3 sb = base(photoCoarse(uv, max(uBlurLevel - 1.5, 1.0)));
    float dark = clamp(minOf(sb), 0.0, 1.0);
    const vec3 V = vec3(0.92);
    if (haze > 0.0) {
      float t = 1.0 - 0.75 * haze * dark;
      c = (c - V * (1.0 - t)) / max(t, 0.35);
      c = mix(vec3(luma(c)), c, 1.0 + 0.25 * haze);
    } else {
      c = mix(c, 0.85 * V + 0.15 * c, -haze * 0.55 * (0.4 + 0.6 * (1.0 - dark)));
    }
  }
#endif

  float clarity = uClarity + gLocalClarity;
  float contrast = clamp(uContrast + gLocalContrast, -1.0, 1.0);
  bool toneOn = haze != 0.0 || uTexture != 0.0 || clarity != 0.0 || uHighlights != 0.0 || uShadows != 0.0
             || uWhites != 0.0 || uBlacks != 0.0 || contrast != 0.0;
  // 19. Tone works on luminance.
  float L = luma(c);
  float L0 = L;
#if defined(DETAIL) || defined(TONE)
  if (toneOn) {
#ifdef DETAIL
    // 20. Texture: medium detail at the output's own scale.
    if (uTexture != 0.0) {
      float near = luma(base(photoCoarse(uv, uFootprintLevel + 1.0)));
      float far = luma(base(photoCoarse(uv, uFootprintLevel + 3.0)));
      L += (near - far) * uTexture * (uTexture > 0.0 ? 0.9 : 1.0);
    }

    // 21. Clarity: away from a strongly smoothed copy, most in the mid-tones.
    if (clarity != 0.0) {
      float b = luma(base(photoCoarse(uv, uBlurLevel)));
      L += (L - b) * clarity * 1.3 * clamp(4.0 * L * (1.0 - L) + 0.15, 0.0, 1.0);
    }
#endif
#ifdef TONE
    // Left out with their amounts at 0, where each returns L bit for bit.

    // 22. Highlights.
    L += uHighlights * 0.34 * sstep(0.45, 1.0, L);

    // 23. Shadows.
    L += uShadows * 0.34 * (1.0 - sstep(0.0, 0.6, L)) * sstep(-0.02, 0.12, L);

    // 24. Blacks and whites: new black and white points.
    float bp = -0.1 * uBlacks;
    float wp = 1.0 - 0.14 * uWhites;
    L = (L - bp) / max(wp - bp, 0.05);

    // 25. Contrast: an S-curve, or towards mid-grey.
    if (contrast >= 0.0) {
      float s = clamp(L, 0.0, 1.0);
      float S = s * s * (3.0 - 2.0 * s);
      L = mix(L, S + (L - s), 0.85 * contrast);
    } else {
      L = mix(L, 0.5 + 0.45 * (L - 0.5), -contrast);
    }
#endif
  }
#endif

  // 26. Back to colour: keep hue and saturation, take the new luminance. With the
  // tone stages off L is L0, so only a pixel too dark to carry a hue changes.
#if defined(DETAIL) || defined(TONE)
  if (toneOn) c = L0 > 0.0001 ? c * max(L, 0.0) / L0 : vec3(max(L, 0.0));
  else
#endif
  if (L0 <= 0.0001) c = vec3(max(L0, 0.0));

#ifdef CURVE_MIX
  // 27. Tone curve: each channel through its column of the lookup.
  if (uCurveOn) {
    vec3 pos = clamp(c, 0.0, 1.0) * (255.0 / 256.0) + 0.5 / 256.0;
    c = vec3(texture(uCurve, vec2(pos.r, 0.5)).r, texture(uCurve, vec2(pos.g, 0.5)).g,
             texture(uCurve, vec2(pos.b, 0.5)).b);
  }

  // 28. Colour mixer: hue, saturation and luminance shifts by hue band.
  if (uMixOn) {
    vec3 hsv = rgb2hsv(clamp(c, 0.0, 1.0));
    float deg = 360.0 * hsv.x;
    vec3 shift = vec3(0.0);
    for (int i = 0; i < MIX_BANDS; i++) {
      float d = abs(mod(deg - MIX_CENTRE[i] + 180.0, 360.0) - 180.0);
      shift += max(0.0, 1.0 - d / MIX_HALF[i]) * uMix[i];
    }
    float colourful = sstep(0.03, 0.2, hsv.y);
    float h = fract(hsv.x + shift.x * colourful * 30.0 / 360.0 + 1.0);
    float s = clamp(hsv.y * (1.0 + shift.y * colourful), 0.0, 1.0);
    c = hsv2rgb(h, s, hsv.z) * (1.0 + shift.z * 0.45 * colourful * s);
  }
#endif

#ifdef COLOUR
  // 29. Vibrance (sparing skin), saturation, black and white.
  float satAmount = uSaturation + gLocalSat;
  if (uVibrance != 0.0 || satAmount != 0.0) {
    float lum = luma(c);
    float satNow = (maxOf(c) - minOf(c)) / max(maxOf(c), 0.0001);
    float gb = c.g - c.b, rg = c.r - c.g;
    float dir = (gb == 0.0 && rg == 0.0) ? 0.0 : atan(gb, rg);
    float skin = sstep(0.08, 0.0, abs(dir - 0.55)) * step(c.b, c.g) * step(c.g, c.r);
    float vib = uVibrance * (1.0 - satNow) * (uVibrance > 0.0 ? 1.0 - 0.6 * skin : 1.0);
    c = mix(vec3(lum), c, 1.0 + 0.9 * vib);
    c = mix(vec3(lum), c, max(0.0, 1.0 + satAmount));
  }
  if (uBw) c = vec3(dot(c, vec3(0.30, 0.59, 0.11)));
#endif

#ifdef LOOK
  // 30. Colour grading: shadow, mid-tone and highlight tints.
  if (uShadowSat != 0.0 || uMidSat != 0.0 || uHighSat != 0.0) {
    float lum = clamp(luma(c), 0.0, 1.0);
    vec3 sh = hue(uShadowHue) - luma(hue(uShadowHue));
    vec3 hi = hue(uHighHue) - luma(hue(uHighHue));
    vec3 md = hue(uMidHue) - luma(hue(uMidHue));
    float bal = 0.3 * uGradeBalance;
    float bl = 0.25 * uGradeBlend;
    c += sh * uShadowSat * 0.22 * (1.0 - sstep(0.0, 0.55 + bal + bl, lum));
    c += hi * uHighSat * 0.22 * sstep(0.45 + bal - bl, 1.0, lum);
    c += md * uMidSat * 0.2 * (1.0 - sstep(0.0, 0.3 + bl, abs(lum - 0.5 - 0.5 * bal)));
  }

  // 31. Fade: matte blacks, slightly lowered whites.
  if (uFade != 0.0) c = c * (1.0 - 0.16 * uFade) + 0.1 * uFade;

  // 32. Vignette, following the output frame.
  if (uVignette != 0.0) {
    vec2 p = 2.0 * (uvOut - 0.5) * uOutputSize / max(uOutputSize.x, uOutputSize.y);
    float w = sstep(0.35, 1.25, length(p));
    if (uVignette < 0.0) c = c * (1.0 + 0.85 * uVignette * w);
    else c = mix(c, vec3(1.0), 0.75 * uVignette * w);
  }

  // 33. Grain: one monochrome value per output pixel.
  if (uGrain > 0.0) c += (hash(floor(pix)) - 0.5) * uGrain * 0.14;
#endif

  // 34. Clamp.
  c = clamp(c, 0.0, 1.0);

#ifdef BACKDROP
  // 35. Background replacement, after every other edit.
  float bm = 0.0;
  if (uBgState > 0 || uShowBg) bm = textureLod(uBgMask, uv, 0.0).r;
  if (uBgState > 0) {
    vec3 target = uBgState == 2 ? clamp(base(photoCoarse(uv, max(uBlurLevel, 4.0))), 0.0, 1.0) : uBgColor;
    c = mix(c, target, bm);
  }
  if (uShowBg) c = mix(c, vec3(0.2, 0.5, 1.0), 0.55 * bm);
#endif

  // 36. Skin mask view.
#ifdef SKIN
  if (uShowMask) c = mix(c, vec3(1.0, 0.18, 0.3), 0.6 * m);
#endif

  // 37. Brush layer view.
  // The coverage of step 8: nothing to show while no brush layer is on.
#ifdef BRUSHES
  if (uShowBrush >= 0 && uBrushCount > 0) c = mix(c, vec3(1.0, 0.15, 0.25), 0.6 * cover[uShowBrush]);
#endif

  // 38. Clip view: clipped highlights red, clipped shadows blue.
#ifdef CLIP
  if (uClipView) {
    if (maxOf(c) >= 0.995) c = vec3(1.0, 0.12, 0.12);
    else if (maxOf(c) <= 0.006) c = vec3(0.15, 0.4, 1.0);
  }
#endif

#endif

  // 39. Opaque output.
  outColor = finish(c);
}
