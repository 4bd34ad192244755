/**
 * The vertex stage turns clip-space corners into texture coordinates with y flipped, so a_pos.y =
 * 1 reads v = 0. The fragment stage then works in a fixed order: smoothing, sharpening, whitening,
 * rosy tint, clamp, filter table. The sharpening detail (c - box) and the skin mask come from the
 * untouched pixel c, so smoothing does not weaken them. Whitening at full strength has beta 5 and
 * lifts 0.5 to log(3)/log(5), about 0.68. The table lookup scales by 16/17 and adds 0.5/17 so that
 * 0 and 1 land on the centres of the outer cells; both numbers must follow lutSize, which is 17.
 */
export const vertexShader = `#version 300 es
in vec2 a_pos;
out vec2 v_uv;
void main() {
  v_uv = vec2((a_pos.x + 1.0) * 0.5, (1.0 - a_pos.y) * 0.5);
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

/*
 * One pass: edge-preserving smoothing (colour-weighted blur), skin whitening (a log curve),
 * rosy cheeks (a warm tint on skin-toned pixels), unsharp-mask sharpening and the filter table.
 */
export const fragmentShader = `#version 300 es
precision highp float;
precision highp sampler3D;
in vec2 v_uv;
out vec4 outColor;
uniform sampler2D u_frame;
uniform sampler3D u_lut;
uniform vec2 u_texel;
uniform float u_smooth;
uniform float u_whiten;
uniform float u_rosy;
uniform float u_sharpen;
uniform float u_lutMix;

float skinMask(vec3 c) {
  float cb = -0.1687 * c.r - 0.3313 * c.g + 0.5 * c.b;
  float cr = 0.5 * c.r - 0.4187 * c.g - 0.0813 * c.b;
  return smoothstep(0.02, 0.08, cr) * (1.0 - smoothstep(0.0, 0.12, abs(cb + 0.08)));
}

void main() {
  vec3 c = texture(u_frame, v_uv).rgb;
  // stronger smoothing also widens the colour range that counts as skin detail
  float range = mix(30.0, 3.0, u_smooth);
  vec3 sum = vec3(0.0);
  float wsum = 0.0;
  vec3 box = vec3(0.0);
  // 3 x 3 taps two texels apart; linear filtering blends each tap's neighbours in for free
  for (int y = -1; y <= 1; y++) {
    for (int x = -1; x <= 1; x++) {
      vec3 s = texture(u_frame, v_uv + vec2(float(x), float(y)) * u_texel * 2.5).rgb;
      vec3 d = s - c;
      float w = exp(-dot(d, d) * range);
      sum += s * w;
      wsum += w;
      box += s;
    }
  }
  vec3 smoothed = sum / max(wsum, 1e-4);
  box /= 9.0;
  vec3 col = mix(c, smoothed, u_smooth);
  col = col + (c - box) * (u_sharpen * 1.5);
  if (u_whiten > 0.001) {
    // log(beta) is 0 at no whitening: the curve must not run there (0/0 paints black)
    float beta = 1.0 + u_whiten * 4.0;
    col = log(clamp(col, 0.0, 1.0) * (beta - 1.0) + 1.0) / log(beta);
  }
  float skin = skinMask(c);
  col = mix(col, col * vec3(1.08, 0.94, 0.96) + vec3(0.03, 0.0, 0.0), u_rosy * skin);
  col = clamp(col, 0.0, 1.0);
  float k = 16.0 / 17.0;
  vec3 graded = texture(u_lut, col * k + 0.5 / 17.0).rgb;
  outColor = vec4(mix(col, graded, u_lutMix), 1.0);
}`;
