// Luma wipe between two frames, as OBS's luma wipe transition blends: the mask's brightness
// against the progress, with a soft edge of width `softness`. GLSL ES 1.00 (WebGL 1).
precision mediump float;

// Float uniforms in this order: the drawn area's width and height in pixels, the progress
// 0..1, the edge softness 0..1, and 1.0 to read the mask the other way.
uniform float width;
uniform float height;
uniform float progress;
uniform float softness;
uniform float invert;

// Samplers on texture units 0, 1 and 2.
uniform sampler2D fromImage;
uniform sampler2D toImage;
uniform sampler2D maskImage;

void main() {
  // Textures are uploaded top row first; the pixel grid starts at the bottom.
  vec2 uv = vec2(gl_FragCoord.x / width, 1.0 - gl_FragCoord.y / height);
  float luma = texture2D(maskImage, uv).r;
  if (invert > 0.5) luma = 1.0 - luma;
  // The edge sweeps from 0 to 1 + softness, so both ends of the wipe are clean.
  float time = progress * (1.0 + softness);
  float amount;
  if (luma <= time - softness) {
    amount = 1.0;
  } else if (luma >= time) {
    amount = 0.0;
  } else {
    // Only reached with a softness above 0: luma lies strictly inside (time - softness, time).
    amount = (time - luma) / softness;
  }
  gl_FragColor = mix(texture2D(fromImage, uv), texture2D(toImage, uv), clamp(amount, 0.0, 1.0));
}
