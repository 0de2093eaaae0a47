// Phones: the navigators from the first frame, in the one bundle. The web draws Home first and
// loads them just after (NavigatorsArrival.web.tsx).
export { NavigationRoot as NavigatorsArrival } from '@/navigation/NavigationRoot';
