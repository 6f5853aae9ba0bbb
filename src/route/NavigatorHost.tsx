import { memo, useMemo } from 'react';
import { Navigator, PageContext, useNavigatorStack, type PageEntry } from './navigator';

/**
 * Renders the navigation stack: every page stays mounted (covered pages keep their state) and only
 * the pages that can be seen are shown; the top page animates in and out.
 */
export function NavigatorHost() {
  const stack = useNavigatorStack();
  const live = stack.filter((p) => p.phase !== 'leaving');
  const top = live[live.length - 1];
  // The lowest page that is still seen: below an entering or transparent page the next one shows too.
  let visibleFrom = live.length - 1;
  while (visibleFrom > 0 && (live[visibleFrom].transparent || live[visibleFrom].phase === 'entering')) visibleFrom--;
  return (
    <div className="nav-host">
      {stack.map((page) => {
        const index = live.indexOf(page);
        const hidden = page.phase !== 'leaving' && index < visibleFrom;
        return <PageView key={page.id} page={page} mounts={page.mounts} hidden={hidden} isTop={page === top} />;
      })}
    </div>
  );
}

const PageView = memo(function PageView({ page, mounts, hidden, isTop }: { page: PageEntry; mounts: number; hidden: boolean; isTop: boolean }) {
  const info = useMemo(() => ({ entry: page, isTop }), [page, isTop]);
  const classes = ['ion-page', 'nav-page'];
  if (page.fullscreenDialog) classes.push('nav-dialog');
  if (page.transparent) classes.push('nav-transparent');
  if (page.phase === 'entering') classes.push('nav-entering');
  if (page.phase === 'leaving') classes.push('nav-leaving');
  if (hidden) classes.push('ion-page-hidden');
  return (
    <div
      className={classes.join(' ')}
      aria-hidden={!isTop || undefined}
      inert={!isTop || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) Navigator.entered(page);
      }}
    >
      <PageContext.Provider key={mounts} value={info}>
        {page.content}
      </PageContext.Provider>
    </div>
  );
});
