// The chart library's attribution notice, with a link to its maker that opens outside the app.
import { launchUrl } from '../../platform/launcher';
import { BaseButton } from '../base_button';

const CHART_MAKER_URL = 'https://www.tradingview.com/';

export function ChartAttribution() {
  return (
    <BaseButton
      className="line-chart-attribution"
      data-testid="chart-attribution"
      onTap={() => launchUrl(CHART_MAKER_URL)}
    >
      <span lang="en">
        {/* the trade mark sign in letters: some phones draw "™" as an emoji */}
        TradingView Lightweight Charts<sup>TM</sup> · Copyright (c) 2023 TradingView, Inc.{' '}
        <span className="line-chart-attribution__link">tradingview.com</span>
      </span>
    </BaseButton>
  );
}
