// One tab of the selector's column: icon, and under it the label that only the selected tab shows.
import { useEffect } from 'react';
import { useAnimationController, useAnimationValue } from '../../../../../widgets/animation/use_animation';
import { BaseButton } from '../../../../../widgets/base_button';
import { AssetIcon } from '../../../../../widgets/image_widget';

export const TAB_MS = 180;

export const TabBarItem = {
  /** Design height of a tab. */
  itemHeight: 75,
};

export interface TabBarItemProps {
  icon: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}

export function TabBarItemView({ icon, label, selected, onTap }: TabBarItemProps) {
  const controller = useAnimationController(TAB_MS);
  const a = useAnimationValue(controller);
  useEffect(() => {
    if (selected) void controller.forward();
    else void controller.reverse();
  }, [selected, controller]);
  return (
    <BaseButton onTap={onTap} className="selector-tab" data-testid="selector-tab" aria-label={label}>
      <div style={{ opacity: 0.5 + 0.5 * a }}>
        <AssetIcon src={icon} width={38} />
      </div>
      <div className="selector-tab__label" style={{ opacity: a }}>
        {label}
      </div>
    </BaseButton>
  );
}
