// The search rows of the route table: the search tab's landing page at its root, and the search
// screen set up as a category list for "/index", "/drugs", "/calculators" and "/content" (a chip
// replaces the list by the chosen category's).
import type { ReactNode } from 'react';
import { SearchCategories, type SearchCategory } from '../../core/searchCategory.ts';
import { useSessionRouter } from '../../frame/navigation/sessionRouterContext.tsx';
import { openCategoryList } from '../../frame/routes/navigation.ts';
import type { CategoryListRoute } from '../../frame/routes/routeValues.ts';
import { isCategoryListRoute } from '../../frame/routes/routeValues.ts';
import { SearchPage } from '../../search/screens/SearchPage.tsx';
import { SearchScreen } from '../../search/screens/SearchScreen.tsx';
import { RoutePlaceholder, type RoutePlaceholderProps } from './RoutePlaceholder.tsx';

const CATEGORY_LISTS: Readonly<Record<CategoryListRoute['kind'], { readonly category: SearchCategory; readonly label: string }>> = Object.freeze({
  index: { category: SearchCategories.all, label: 'Search' },
  drugList: { category: SearchCategories.drugs, label: 'Drugs' },
  calculatorList: { category: SearchCategories.calculators, label: 'Calculators' },
  contentList: { category: SearchCategories.content, label: 'Content' },
});

function CategoryListScreen({ route }: { route: CategoryListRoute }): ReactNode {
  const router = useSessionRouter();
  const { category, label } = CATEGORY_LISTS[route.kind];
  return (
    <div data-route-screen={route.kind} style={{ height: '100%' }}>
      <SearchScreen category={category} label={label} focused={route.focused} onCategorySelected={(chosen) => openCategoryList(router, chosen)} />
    </div>
  );
}

export default function SearchScreens(props: RoutePlaceholderProps): ReactNode {
  const { route } = props;
  if (route.kind === 'root') {
    return (
      <div data-route-screen="search" style={{ height: '100%' }}>
        <SearchPage />
      </div>
    );
  }
  if (isCategoryListRoute(route)) return <CategoryListScreen route={route} />;
  return <RoutePlaceholder {...props} />;
}
