// A reward stage: the cup picture with the stage's score (and optionally "Trophies") near its bottom edge.
import { AssetIcon } from '../../../widgets/image_widget';
import './profile_extras.css';

export const REWARD_ICON = 'assets/images/user/reward_icon.webp';
export const ARROW = 'assets/images/user/arrow.webp';

export interface StageIconProps {
  score: number;
  /** Design points. */
  size: number;
  /** Design font size of the score. */
  fontSize: number;
  /** Shown above the score. */
  label?: string | undefined;
  labelSize?: number | undefined;
  /** Design points between the texts and the bottom edge. */
  bottom: number;
}

export function StageIcon({ score, size, fontSize, label, labelSize = 6, bottom }: StageIconProps) {
  return (
    <div className="stage-icon" data-testid="stage-icon" style={{ width: `calc(${size} * var(--s))` }}>
      <AssetIcon src={REWARD_ICON} width={size} />
      <div className="stage-icon__text" style={{ bottom: `calc(${bottom} * var(--s))` }}>
        {label !== undefined && <div style={{ fontSize: `calc(${labelSize} * var(--s))` }}>{label}</div>}
        <div data-testid="stage-score" style={{ fontSize: `calc(${fontSize} * var(--s))` }}>
          {score}
        </div>
      </div>
    </div>
  );
}

/** The arrow between two stage icons, between two faint lines. */
export function StageArrow({ width }: { width: number }) {
  return (
    <div className="stage-arrow">
      <span className="stage-arrow__line" />
      <AssetIcon src={ARROW} width={width} />
      <span className="stage-arrow__line" />
    </div>
  );
}
