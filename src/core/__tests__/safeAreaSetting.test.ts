import { parseSafeArea } from '../safeAreaSetting';

describe('parseSafeArea', () => {
  it.each<[string | undefined, ReturnType<typeof parseSafeArea>]>([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['47,0,34,0', { top: 47, right: 0, bottom: 34, left: 0 }],
    [' 44 , 0 , 21.5 , 0 ', { top: 44, right: 0, bottom: 21.5, left: 0 }],
    ['47,0,34', null],
    ['47,0,34,0,0', null],
    ['47,-1,34,0', null],
    ['47,,34,0', null],
    ['47px,0,34,0', null],
    ['top,right,bottom,left', null],
  ])('%j', (value, expected) => {
    expect(parseSafeArea(value)).toEqual(expected);
  });
});
