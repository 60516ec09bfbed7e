/** The ring's geometry: a circle of `size` across with a stroke of `stroke`, filled by `fraction` (0 to 1). */
export function ringGeometry(size: number, stroke: number, fraction: number) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(Math.max(fraction, 0), 1) * circumference;
  return { radius, centre: size / 2, circumference, dashArray: `${filled} ${circumference}` };
}
