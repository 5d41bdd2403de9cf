import { DoneAll, Send } from '@mui/icons-material';
import { IconButton, Tooltip } from '@mui/material';
import { AppBarAction, ScreenAppBar } from '../../../ui/common/ScreenAppBar';

interface InspectionAppBarProps {
  title: string;
  onHome: () => void;
  onPassAll: () => void;
  /** The submit icon: absent while the checklist may not be submitted, disabled while unsigned or submitting. */
  submit: { signed: boolean; busy: boolean; onPress: () => void } | null;
}

const PASS_ALL_TIP = 'Pass All — mark all uncompleted items as pass';

/** The main view's bar: Home, the logo with the template's name, "Pass All" and the submit icon. */
export function InspectionAppBar({ title, onHome, onPassAll, submit }: InspectionAppBarProps) {
  const submitTip = submit?.signed ? 'Submit Inspection' : 'Signature required to submit';
  return (
    <ScreenAppBar
      title={title}
      logo
      leading={{ kind: 'home', onPress: onHome }}
      actions={
        <>
          <AppBarAction label={PASS_ALL_TIP} onPress={onPassAll}>
            <DoneAll />
          </AppBarAction>
          {submit !== null && (
            <Tooltip title={submitTip}>
              {/* A disabled button takes no pointer events: the tip hangs on its wrapper. */}
              <span>
                <IconButton color="inherit" aria-label={submitTip} disabled={!submit.signed || submit.busy} onClick={submit.onPress}>
                  <Send />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </>
      }
    />
  );
}
