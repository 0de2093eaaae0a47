import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COMPLAN_PICTURES } from '@/assets/complan/sizes';
import { WINDOW } from '@/ui/theme';
import { ComplanPage } from '../ComplanPage';
import { COMPLAN_PAGES } from '../complanPages';

const drawnSizes = () =>
  screen.getAllByTestId('complan-picture').map((v) => StyleSheet.flatten(v.props.style));

describe('ComplanPage', () => {
  it('has six pages, ZeroB heading all but the first, eight distinct pictures', () => {
    expect(COMPLAN_PAGES.map((p) => p.title)).toEqual([
      'How to Become a Vantrel Distributor',
      'Direct Selling/Retailing',
      'Direct Sales Commission',
      'Sales Match Commission',
      'Leadership Commission',
      'Passive Sales Match',
    ]);
    expect(COMPLAN_PAGES.slice(1).every((p) => p.pictures[0] === 'ZeroB')).toBe(true);
    expect(new Set(COMPLAN_PAGES.flatMap((p) => p.pictures)).size).toBe(8);
  });

  it('"Passive Sales Match" stacks its three pictures at full width, as high as all three', () => {
    render(<ComplanPage index={5} />);
    const sizes = drawnSizes();
    const recorded = [COMPLAN_PICTURES.ZeroB, COMPLAN_PICTURES.Five, COMPLAN_PICTURES.FiveB];
    expect(sizes.map((s) => s.width)).toEqual([WINDOW.width, WINDOW.width, WINDOW.width]);
    const total = sizes.reduce((sum, s) => sum + Number(s.height), 0);
    const expected = recorded.reduce((sum, r) => sum + (WINDOW.width * r.height) / r.width, 0);
    expect(total).toBeCloseTo(expected, 6);
    // The recorded pictures differ in proportion, so a wrong size table shows here.
    expect(new Set(sizes.map((s) => s.height)).size).toBe(3);

    const page = screen.getByTestId('complan-page');
    expect(page.props.showsVerticalScrollIndicator).toBe(false);
    expect(page.props.bounces).toBe(false);
  });

  it('draws an empty page for an index outside the six', () => {
    render(<ComplanPage index={9} />);
    expect(screen.queryAllByTestId('complan-picture')).toHaveLength(0);
  });
});
