/*
 * Supplies cards for the defect report form: a shared frame with icon, heading and mark, and the
 * asset, title, description and severity fields set inside it. The fields are controlled: the
 * value comes in as a prop, an edit goes out through the callback, and nothing is kept here, so a
 * field changes only once the parent passes the new value back. Error texts also come from the
 * parent; these cards check no input themselves.
 */
import type { ElementType, ReactNode } from 'react';
import { Description, InfoOutlined, LocalShipping, PriorityHigh, Refresh, Title } from '@mui/icons-material';
import { Box, ButtonBase, FormHelperText, IconButton, MenuItem, Paper, Select, TextField, Typography, type SvgIconProps } from '@mui/material';
import type { Asset } from '../../assets';
import { DEFECT_SEVERITIES, type DefectSeverity } from '../defectValues';
import { palette } from '../../../ui/theme';
import { featurePalette } from '../../../ui/featurePalette';
import { assetChoiceLabel } from './defectFormRules';

const look = featurePalette.defects;

interface FormCardProps {
  title: string;
  icon: ElementType<SvgIconProps>;
  iconColor?: string;
  /** "*" for a required field, "(Optional)" for the photo. */
  mark: string;
  /** The id of the field the heading names. */
  htmlFor?: string;
  /**
   * The id put on the heading itself, for controls that point back at it instead of being named
   * through "htmlFor": the asset select and the group of severity chips.
   */
  labelId?: string;
  children: ReactNode;
}

/** One card of the form: its icon and heading with its mark, over the field. */
export function FormCard({ title, icon: Icon, iconColor = look.headingIcon, mark, htmlFor, labelId, children }: FormCardProps) {
  // The mark is hidden from assistive technology, so a required field has to say so itself, as the
  // text fields do with "aria-required". The mark also picks its own look: "*" is red at size 16,
  // any other text grey at 13.
  return (
    <Paper elevation={1} sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Icon sx={{ color: iconColor }} aria-hidden />
        <Typography component="label" id={labelId} htmlFor={htmlFor} sx={{ fontWeight: 700, fontSize: 16 }}>
          {title}
        </Typography>
        <Typography component="span" aria-hidden sx={{ color: mark === '*' ? 'error.main' : 'grey.600', fontSize: mark === '*' ? 16 : 13 }}>
          {mark}
        </Typography>
      </Box>
      {children}
    </Paper>
  );
}

interface AssetCardProps {
  /**
   * An empty array brings up the notice with the retry button in place of the select, whatever the
   * reason it is empty.
   */
  assets: readonly Asset[];
  /**
   * The id of the chosen asset, or null before a choice is made.
   */
  value: string | null;
  error?: string;
  onChange: (id: string) => void;
  onRetry: () => void;
}

/** The asset drop-down, or the orange notice with a retry when no active asset is offered. */
export function AssetCard({ assets, value, error, onChange, onRetry }: AssetCardProps) {
  // The select takes '' for "nothing chosen", and "displayEmpty" is what makes "renderValue" run
  // for it, so the placeholder can appear. The label id is a fixed text, which means that only one
  // such card can be on a page at a time.
  return (
    <FormCard title="Asset" icon={LocalShipping} mark="*" labelId="defect-asset-label">
      {assets.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, bgcolor: look.noticeTint, border: `1px solid ${look.noticeBorder}` }}>
          <InfoOutlined sx={{ color: look.noticeIcon }} aria-hidden />
          <Typography sx={{ flex: 1, color: look.noticeText }}>No assets available. Tap to retry.</Typography>
          <IconButton aria-label="Retry loading assets" onClick={onRetry}>
            <Refresh />
          </IconButton>
        </Box>
      ) : (
        <>
          <Select
            fullWidth
            displayEmpty
            value={value ?? ''}
            error={error !== undefined}
            onChange={(event) => onChange(event.target.value)}
            labelId="defect-asset-label"
            renderValue={(id) => {
              // An id that matches no offered asset, such as '' or one gone after a reload, shows
              // the placeholder rather than a bare id.
              const chosen = assets.find((asset) => asset.id === id);
              return chosen === undefined ? <Typography component="span" sx={{ color: 'grey.600' }}>Select an asset</Typography> : assetChoiceLabel(chosen);
            }}
            SelectDisplayProps={{ style: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
          >
            {assets.map((asset) => (
              <MenuItem key={asset.id} value={asset.id} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
                {assetChoiceLabel(asset)}
              </MenuItem>
            ))}
          </Select>
          {error !== undefined && <FormHelperText error>{error}</FormHelperText>}
        </>
      )}
    </FormCard>
  );
}

interface TextCardProps {
  id: string;
  value: string;
  /**
   * Undefined means no error. An empty string would still turn the field red, since the cards test
   * for undefined and not for blank text.
   */
  error?: string;
  /**
   * Receives the whole text after each edit, exactly as typed; nothing is trimmed here.
   */
  onChange: (text: string) => void;
}

/**
 * The same id goes to the heading's "htmlFor" and to the input, so tapping the heading focuses the
 * field; it has to be unique on the page.
 */
export function TitleCard({ id, value, error, onChange }: TextCardProps) {
  return (
    <FormCard title="Title" icon={Title} mark="*" htmlFor={id}>
      <TextField
        id={id}
        fullWidth
        value={value}
        placeholder="e.g., Brake light not working"
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { 'aria-required': true } }}
        onChange={(event) => onChange(event.target.value)}
      />
    </FormCard>
  );
}

/**
 * Wired like the title card, but with a fixed height of five rows: longer text scrolls inside the
 * field and the card does not grow.
 */
export function DescriptionCard({ id, value, error, onChange }: TextCardProps) {
  return (
    <FormCard title="Description" icon={Description} mark="*" htmlFor={id}>
      <TextField
        id={id}
        fullWidth
        multiline
        rows={5}
        value={value}
        placeholder="Describe the defect in detail..."
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { 'aria-required': true } }}
        onChange={(event) => onChange(event.target.value)}
      />
    </FormCard>
  );
}

/** Four chips in one wrapping row; the chosen one filled in its colour, tapping it again keeps it. */
export function SeverityCard({ value, onChange }: { value: DefectSeverity; onChange: (severity: DefectSeverity) => void }) {
  // Four buttons offer no single input for a heading to name, so the group refers back to the
  // heading by id, and each chip reports its state through "aria-pressed".
  return (
    <FormCard title="Severity" icon={PriorityHigh} iconColor={look.severityHeadingIcon} mark="*" labelId="defect-severity-label">
      <Box role="group" aria-labelledby="defect-severity-label" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {DEFECT_SEVERITIES.map((severity) => {
          // With the value "high", the third chip takes its fill and border from "formChip.high"
          // and the other three use the idle colours. Both states have a 1px border, so choosing a
          // chip does not shift the row.
          const chosen = severity === value;
          // Upper case is for display only: tapping "HIGH" reports "high". The same stored value
          // indexes "formChip", so a new severity also needs a colour there.
          return (
            <ButtonBase
              key={severity}
              aria-pressed={chosen}
              onClick={() => onChange(severity)}
              sx={{
                minHeight: 48,
                px: 2,
                borderRadius: 6,
                fontWeight: 700,
                fontSize: 13,
                color: chosen ? palette.white : look.idleChip.text,
                bgcolor: chosen ? look.formChip[severity] : look.idleChip.background,
                border: `1px solid ${chosen ? look.formChip[severity] : look.idleChip.border}`,
              }}
            >
              {severity.toUpperCase()}
            </ButtonBase>
          );
        })}
      </Box>
    </FormCard>
  );
}
