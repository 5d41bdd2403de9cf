/** "51.500000°N, 0.127500°W": six decimals, hemisphere letters; zero (also -0) is N or E. */
export function formatCoordinates(latitude: number, longitude: number): string {
  return `${degrees(latitude)}°${hemisphere(latitude, 'N', 'S')}, ${degrees(longitude)}°${hemisphere(longitude, 'E', 'W')}`;
}

function degrees(value: number): string {
  return Math.abs(value).toFixed(6);
}

function hemisphere(value: number, positive: string, negative: string): string {
  // -0 >= 0 holds, so negative zero takes the positive letter.
  return value >= 0 ? positive : negative;
}
