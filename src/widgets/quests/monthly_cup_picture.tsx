import type { MonthlyCup } from '../../models/monthly_cup';
import { AssetPicture } from '../asset_picture';

/**
 * The cup of the cup's local start month; grey until the cup is won (CSS's
 * grayscale uses the luminance weights 0.2126, 0.7152 and 0.0722).
 */
export function MonthlyCupPicture({ monthlyCup, size }: { monthlyCup: MonthlyCup; size: number }) {
  const month = monthlyCup.startDate.toLocal().month;
  return (
    <span style={{ display: 'inline-flex', filter: monthlyCup.isCompleted ? undefined : 'grayscale(1)' }} data-testid="icon" data-completed={monthlyCup.isCompleted}>
      <AssetPicture path={`assets/monthly-cups/cup-${month}.svg`} width={size} height={size} alt="" />
    </span>
  );
}
