import { VirtualPageList, type VirtualPageListProps } from '../../widgets/page_list';

/** A list of the back office's screens, in their look. */
export function PageList<T>(props: Omit<VirtualPageListProps<T>, 'className' | 'initialRect'>) {
  // The first rows are drawn before the page has been measured.
  return <VirtualPageList className="bo-list" initialRect={FIRST_RECT} {...props} />;
}

const FIRST_RECT = { width: 390, height: 800 };
