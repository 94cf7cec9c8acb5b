import { useSingleFlight } from '../widgets/tapGuards';

/** The title under a work with its "more" icon; a tap while its sheet is open is dropped. */
export function WorkTitleRow({ title, onMore }: { readonly title: string; readonly onMore: () => Promise<void> }) {
  const more = useSingleFlight(onMore);
  return (
    <div className="work-title-row">
      <span className="work-title-row__title">{title}</span>
      <button
        type="button"
        className="work-title-row__more"
        aria-label="更多"
        data-testid="work-more"
        onClick={(event) => {
          // The card's own tap opens the detail page; the icon must not.
          event.stopPropagation();
          void more();
        }}
      >
        <img src="/assets/icons/common/ic_more.png" alt="" />
      </button>
    </div>
  );
}
