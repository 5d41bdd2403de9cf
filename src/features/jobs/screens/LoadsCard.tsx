/*
 * Draws a job's loads as a summary header followed by a list. The header count, bar and percentage
 * come from one progress calculation over the loads passed in, and a tonnage block follows when a
 * positive total is known. Below that stands a spinner, an empty text or one card per load. Each
 * load card looks up its next step by status and hands a press upward together with the load.
 * Nothing here keeps state, so a new status or a running action shows up when the parent passes
 * new props.
 */
import type { ReactNode } from 'react';
import { Inventory2, LocalShipping, Person } from '@mui/icons-material';
import { Box, Button, Card, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import type { Load } from '../Load';
import { statusLook, tintOf } from './jobLook';
import { loadProgress, tonnageProgress, tonnes } from './loadRules';
import { StatusBadge } from './StatusBadge';
import { InfoCard } from './JobInfoCards';

const colors = featurePalette.jobs;

/**
 * Names the step the driver asks for, not the status that results. The card offers 'accept' for a
 * pending load, 'start' for an accepted one and 'complete' for a started one.
 */
export type LoadAction = 'accept' | 'start' | 'complete';

interface LoadsCardProps {
  loads: readonly Load[];
  /**
   * Null, zero or a negative total leaves the tonnage block out, so the block can count on a
   * positive total.
   */
  totalTonnage: number | null;
  /**
   * Replaces just the list of load cards with a spinner. The count, the bar and the tonnage block
   * are still drawn from whatever loads are passed meanwhile.
   */
  loading: boolean;
  /** The load whose action runs, if any. */
  busyLoadId: string | null;
  /**
   * Receives the load object as it was rendered, so its status is the one the driver saw when
   * pressing.
   */
  onAction: (action: LoadAction, load: Load) => void;
}

/** The job's progress by the user's loads and by tonnage, then one card per visible load. */
export function LoadsCard({ loads, totalTonnage, loading, busyLoadId, onAction }: LoadsCardProps) {
  // A determinate LinearProgress runs from 0 to 100, so the bar multiplies the fraction: 0.25
  // draws as 25. The text below it prints the percent value as returned, without rounding here.
  const { completed, total, fraction, percent } = loadProgress(loads);
  return (
    <InfoCard
      title="Loads"
      icon={<Inventory2 aria-hidden sx={{ color: 'grey.700' }} />}
      end={
        <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: 2, fontWeight: 700, bgcolor: colors.bannerTint, color: colors.bannerText }}>
          {completed} / {total}
        </Box>
      }
    >
      <LinearProgress variant="determinate" value={fraction * 100} aria-label="Loads completed" sx={{ height: 8, borderRadius: 4 }} />
      <Typography variant="body2" sx={{ mt: 0.5, color: 'grey.800' }}>
        {percent}% complete
      </Typography>
      {totalTonnage !== null && totalTonnage > 0 && <TonnageBlock loads={loads} total={totalTonnage} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
        {loading ? (
          <CircularProgress aria-label="Loading loads" sx={{ alignSelf: 'center' }} />
        ) : loads.length === 0 ? (
          <Typography sx={{ fontStyle: 'italic', color: 'grey.700' }}>No loads assigned yet.</Typography>
        ) : (
          loads.map((load) => <LoadCard key={load.id} load={load} busy={busyLoadId === load.id} onAction={onAction} />)
        )}
      </Box>
    </InfoCard>
  );
}

function TonnageBlock({ loads, total }: { loads: readonly Load[]; total: number }) {
  // Works on the same loads as the header, but measures delivered tonnes against the job's total
  // instead of counting loads.
  const tonnage = tonnageProgress(loads, total);
  // This one flag picks the colour, the background tint and the closing text together, so they
  // can't disagree with each other. The text follows the flag, not the printed percentage.
  const done = tonnage.fullyDelivered;
  // Shared by the texts and the filled part of the bar. The unfilled track uses the same colour
  // through tintOf at 0.25.
  const color = done ? colors.tonnageDone : colors.tonnageOpen;
  return (
    <Box role="group" aria-label="Tonnage" sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: done ? colors.tonnageDoneTint : colors.tonnageOpenTint, color }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, color }}>
          Tonnage: {tonnes(tonnage.delivered)}t / {tonnes(tonnage.total)}t
        </Typography>
        <Typography sx={{ fontWeight: 700, color }}>{tonnage.percent}%</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={tonnage.fraction * 100}
        aria-label="Tonnage delivered"
        sx={{ my: 1, height: 8, borderRadius: 4, bgcolor: tintOf(color, 0.25), '& .MuiLinearProgress-bar': { bgcolor: color } }}
      />
      <Typography variant="body2" sx={{ color, fontWeight: 600 }}>
        {done ? 'Order fully delivered' : `${tonnes(tonnage.remaining)}t remaining`}
      </Typography>
    </Box>
  );
}

/**
 * The next step for each load status that has one. A status without an entry gets no button, so a
 * new step needs an entry here, and a new LoadAction member if the parent must tell it apart.
 */
const ACTIONS: Record<string, { action: LoadAction; label: string; color: string }> = {
  pending: { action: 'accept', label: 'Accept Load', color: colors.acceptAction },
  accepted: { action: 'start', label: 'Start Load', color: colors.startAction },
  started: { action: 'complete', label: 'Complete Load', color: colors.completeAction },
};

function LoadCard({ load, busy, onAction }: { load: Load; busy: boolean; onAction: (action: LoadAction, load: Load) => void }) {
  const look = statusLook(load.status);
  // The own-key check matters because a plain object also inherits names: a status of
  // 'constructor' would otherwise find a function and draw a button without a label. When the
  // result is undefined, neither the button nor the busy spinner appears, even if this load is
  // marked busy. While a known action runs, the spinner takes the button's place, so the same card
  // can't send it twice.
  const action = Object.hasOwn(ACTIONS, load.status) ? ACTIONS[load.status] : undefined;
  return (
    <Card
      component="article"
      aria-label={`Load #${load.loadNumber}`}
      variant="outlined"
      sx={{ p: 1.5, borderRadius: 2, borderColor: tintOf(look.color, 0.5), display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden sx={{ width: 28, height: 28, borderRadius: '50%', display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: 13, color: 'common.white', bgcolor: look.text }}>
          {load.loadNumber}
        </Box>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700 }}>
          Load #{load.loadNumber}
        </Typography>
        <StatusBadge status={load.status} variant="solid" />
      </Box>
      {load.asset !== null && (
        <Line icon={<LocalShipping aria-hidden sx={{ fontSize: 18 }} />}>
          {load.asset.assetNumber}
          {load.asset.licensePlate !== null && ` · ${load.asset.licensePlate}`}
        </Line>
      )}
      {load.assignedDriver !== null && <Line icon={<Person aria-hidden sx={{ fontSize: 18 }} />}>{load.assignedDriver.fullName}</Line>}
      {load.tonnage !== null && <Line icon={<Inventory2 aria-hidden sx={{ fontSize: 18 }} />}>{tonnes(load.tonnage)} t</Line>}
      {load.notes !== null && load.notes !== '' && (
        <Typography variant="body2" sx={{ fontStyle: 'italic', color: 'grey.800' }}>
          {load.notes}
        </Typography>
      )}
      {action !== undefined &&
        (busy ? (
          <CircularProgress size={24} aria-label={`${action.label} in progress`} sx={{ alignSelf: 'center', my: 1 }} />
        ) : (
          <Button variant="contained" onClick={() => onAction(action.action, load)} sx={{ bgcolor: action.color, minHeight: 44 }}>
            {action.label}
          </Button>
        ))}
    </Card>
  );
}

/**
 * One icon and text row. The callers test for null before using it, so a missing vehicle, driver
 * or tonnage leaves no empty row.
 */
function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'grey.800' }}>
      {icon}
      <Typography variant="body2">{children}</Typography>
    </Box>
  );
}
