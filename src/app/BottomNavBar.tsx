/** The index page's bottom bar: four equal cells, the selected one in gold. */
import './BottomNavBar.css';

export interface BottomNavItem {
  readonly label: string;
  readonly icon: string;
  readonly activeIcon: string;
}

const ICONS = '/assets/icons/bottom_nav_bar';

export const BOTTOM_NAV_ITEMS: readonly BottomNavItem[] = [
  { label: '首页', icon: `${ICONS}/home.png`, activeIcon: `${ICONS}/home_active.png` },
  { label: '特效模版', icon: `${ICONS}/template.png`, activeIcon: `${ICONS}/template_active.png` },
  { label: '发圈素材', icon: `${ICONS}/material.png`, activeIcon: `${ICONS}/material_active.png` },
  { label: '我的', icon: `${ICONS}/my.png`, activeIcon: `${ICONS}/my_active.png` },
];

export function BottomNavItemView({ selected, item }: { readonly selected: boolean; readonly item: BottomNavItem }) {
  return (
    <span className={selected ? 'bottom-nav__item bottom-nav__item--selected' : 'bottom-nav__item'}>
      <img className="bottom-nav__icon" src={selected ? item.activeIcon : item.icon} alt="" draggable={false} />
      <span className="bottom-nav__label">{item.label}</span>
    </span>
  );
}

export interface BottomNavBarProps {
  readonly selectedIndex: number;
  readonly items: readonly BottomNavItem[];
  readonly onTap: (index: number) => void;
}

export function BottomNavBar({ selectedIndex, items, onTap }: BottomNavBarProps) {
  // The template tab has a light header: a hairline reads better there than the soft shadow.
  const edge = selectedIndex === 1 ? 'bottom-nav--hairline' : 'bottom-nav--shadow';
  return (
    // The cells are the tabs of the index page, so the bar is their tab list.
    <div className={`bottom-nav ${edge}`} role="tablist" data-testid="bottom-nav">
      {items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          role="tab"
          aria-selected={index === selectedIndex}
          className="bottom-nav__cell"
          onClick={() => onTap(index)}
        >
          <BottomNavItemView selected={index === selectedIndex} item={item} />
        </button>
      ))}
    </div>
  );
}
