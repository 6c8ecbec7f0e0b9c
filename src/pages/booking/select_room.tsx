// The rooms free in the chosen slot; then the equipment where the slot needs it, else the confirmation.
import type { Pair } from '../../model/pair';
import { useRooms } from '../../queries/services';
import { pagePaths } from '../../shared/routes';
import { Handoff } from '../../widgets/handoff';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { PairList, ROAD, useRoadChoice, type SlotChoice } from './service_road';

/**
 * Mounted only with a choice in hand, so the room query always has a service and a slot.
 */
function Rooms({ choice }: { choice: SlotChoice }) {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useRooms(choice.service, choice.session);
  const open = (room: Pair) => {
    // Path and handoff key are chosen as a pair: each page on the road looks for its choice under
    // its own key, so a mismatch would leave it blank.
    const next = choice.session.equipmentRequired
      ? { path: pagePaths.selectEquipment(), handoff: ROAD.equipment }
      : { path: pagePaths.confirmService(), handoff: ROAD.confirm };
    // Built from named fields, not a spread, so equipment from an earlier choice would not come
    // along. The equipment page later adds its pick to this room.
    Handoff.put<SlotChoice>(next.handoff, { service: choice.service, session: choice.session, room });
    void page.safePush(next.path);
  };
  return (
    <PageFrame title={s.selectRoom} centreTitle padding={false} className="select-room-page">
      <PairList pairs={query.data ?? []} onTap={open} />
    </PageFrame>
  );
}

export default function SelectRoomPage() {
  const s = useStrings();
  const choice = useRoadChoice<SlotChoice>(ROAD.room);
  // With no choice handed on, the page keeps its title and stays empty.
  if (!choice)
    return (
      <PageFrame title={s.selectRoom} className="select-room-page">
        {null}
      </PageFrame>
    );
  return <Rooms choice={choice} />;
}
