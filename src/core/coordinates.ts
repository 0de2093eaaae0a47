// The one reading of a record's coordinate, for the map and for directions alike, so a place
// whose map shows a marker always has directions too.

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A coordinate as decimal text, if the value reads as one within ±limit: a number, or text of
 * digits with an optional sign and point ("14.", ".5"), spaces around it ignored. Exponents,
 * other bases and anything else read as null.
 */
export function coordinateText(value: unknown, limit: number): string | null {
  let text: string;
  if (typeof value === 'number') text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else return null;
  return DECIMAL.test(text) && Math.abs(Number(text)) <= limit ? text : null;
}

/** The same coordinate as a number, or null. */
export function readCoordinate(value: unknown, limit: number): number | null {
  const text = coordinateText(value, limit);
  return text === null ? null : Number(text);
}
