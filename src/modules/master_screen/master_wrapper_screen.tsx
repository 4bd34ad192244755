import { useNavigator } from '@core/routes/navigator_context';
import { NestedRouter } from '@core/routes/stack_view';
import { MinimizedRoomView } from './minimized_room_view';

/** Holds every page after the splash and floats the minimised audio room above them. */
export function MasterWrapperScreen() {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <NestedRouter />
      <MinimizedRoomView context={navigator} />
    </div>
  );
}
