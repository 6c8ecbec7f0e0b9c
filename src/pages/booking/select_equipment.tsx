// The equipment free in the chosen slot; then the confirmation, with the room chosen before, if any.
import type { Pair } from '../../model/pair';
import { useEquipment } from '../../queries/services';
import { pagePaths } from '../../shared/routes';
import { Handoff } from '../../widgets/handoff';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { PairList, ROAD, useRoadChoice, type SlotChoice } from './service_road';

/**
 * Kept apart from the page so that the equipment query runs only once there is a choice to ask
 * for; a hook cannot be called conditionally.
 */
function EquipmentItems({ choice }: { choice: SlotChoice }) {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useEquipment(choice.service, choice.session);
  // The spread keeps the service, the slot and any room, and adds the equipment. The handoff is
  // put before the push, since the confirmation reads it when it opens.
  const open = (equipment: Pair) => {
    Handoff.put<SlotChoice>(ROAD.confirm, { ...choice, equipment });
    void page.safePush(pagePaths.confirmService());
  };
  return (
    <PageFrame title={s.selectEquipment} centreTitle padding={false} className="select-equipment-page">
      <PairList pairs={query.data ?? []} onTap={open} />
    </PageFrame>
  );
}

export default function SelectEquipmentPage() {
  const s = useStrings();
  const choice = useRoadChoice<SlotChoice>(ROAD.equipment);
  // Without a handed-on choice only the titled frame is drawn and no equipment is asked for.
  if (!choice)
    return (
      <PageFrame title={s.selectEquipment} className="select-equipment-page">
        {null}
      </PageFrame>
    );
  return <EquipmentItems choice={choice} />;
}
