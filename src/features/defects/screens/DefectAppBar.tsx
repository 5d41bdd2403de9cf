import { Home } from '@mui/icons-material';
import { AppBarAction, ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useNavigator } from '../../../ui/navigation';

/** The bar of the defect screens: back, the app's logo and the title, and "Home" to the first screen. */
export function DefectAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <ScreenAppBar
      title={title}
      logo
      leading={{ kind: 'back', onPress: () => navigator.pop() }}
      actions={
        <AppBarAction label="Home" onPress={() => navigator.popToFirst()}>
          <Home />
        </AppBarAction>
      }
    />
  );
}
