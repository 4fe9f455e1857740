// The segmented tab bar: a grey rounded track with the selected tab as a green pill.
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTabController, type TabController } from './tab_controller';
import './part.css';

export interface ZNTabBarProps {
  /** Absent: the controller of the enclosing DefaultTabController. */
  controller?: TabController;
  /**
   * A tab's position is the index given to the controller. A tab beyond the controller's length
   * can be tapped but not selected: animateTo ignores it, though onTap still gets its index.
   */
  tabs: ReactNode[];
  onTap?: (index: number) => void;
  label?: string;
}

export function ZNTabBar({ controller: given, tabs, onTap, label }: ZNTabBarProps) {
  // Redraws the bar when the controller moves by other means than a tap. With no controller at all
  // the index is 0, so the first tab looks selected.
  const { controller, index } = useTabController(given);
  return (
    <div className="zn-tab-bar">
      <div className="zn-tab-bar-track">
        <div className="zn-tab-bar-row" role="tablist" aria-label={label}>
          {tabs.map((tab, i) => (
            <button
              type="button"
              key={i}
              role="tab"
              aria-selected={i === index}
              className={'zn-tab ion-activatable' + (i === index ? ' zn-tab-selected' : '')}
              onClick={() => {
                // Moved before onTap, which can then read the new index.
                controller?.animateTo(i);
                onTap?.(i);
              }}
            >
              <span className="zn-tab-label">{tab}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
