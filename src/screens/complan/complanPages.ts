import type { PlanPictureName } from '@/assets/complan/sizes';
import type { ComplanTabsParamList } from '@/screens/shared/routeParams';

/** The six pages of the plan, in tab order, each a column of pictures from top to bottom. */
export const COMPLAN_PAGES: readonly {
  title: keyof ComplanTabsParamList;
  pictures: readonly PlanPictureName[];
}[] = [
  { title: 'How to Become a Vantrel Distributor', pictures: ['Zero'] },
  { title: 'Direct Selling/Retailing', pictures: ['ZeroB', 'One'] },
  { title: 'Direct Sales Commission', pictures: ['ZeroB', 'Two'] },
  { title: 'Sales Match Commission', pictures: ['ZeroB', 'Three'] },
  { title: 'Leadership Commission', pictures: ['ZeroB', 'Four'] },
  { title: 'Passive Sales Match', pictures: ['ZeroB', 'Five', 'FiveB'] },
];
