import { complanSizes } from '../complanSizes';

describe('complanSizes', () => {
  it.each([
    [360, { width: 540, height: 1080 }, { width: 360, height: 720 }],
    [360, { width: 900, height: 600 }, { width: 360, height: 240 }],
    // No rounding: a third of a unit stays a third, so pictures meet exactly.
    [100, { width: 300, height: 100 }, { width: 100, height: 100 / 3 }],
    // A picture without a usable width gets no height instead of NaN or Infinity.
    [360, { width: 0, height: 600 }, { width: 360, height: 0 }],
  ])('at W=%d, %o is drawn %o', (w, natural, drawn) => {
    expect(complanSizes(w, [natural])).toEqual([drawn]);
  });

  it('keeps the order of the pictures and sizes each on its own proportions', () => {
    const drawn = complanSizes(360, [
      { width: 1080, height: 540 },
      { width: 1080, height: 1080 },
      { width: 1080, height: 720 },
    ]);
    expect(drawn.map((d) => d.height)).toEqual([180, 360, 240]);
  });
});
