import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { ty, useTheme } from '@/theme';
import { GenAnim } from '@/ui/GenAnim';
import { Badge, Card, SectionTitle } from '@/ui/kit';
import { Thumb } from '@/ui/Thumb';

import { GenerationJob, isUnderWay, jobBadge, JobResult, JobResults } from './jobs';

const TILE = 64;

type Props = {
  jobs: readonly GenerationJob[];
  results: JobResults;
  /** A done job's result was tapped: show it full screen. */
  onOpen: (result: JobResult) => void;
};

/** The brand's newest jobs, newest first, each with its picture, status and prompt. */
export function RecentJobs({ jobs, results, onOpen }: Props) {
  if (jobs.length === 0) return null;
  return (
    <View style={styles.list}>
      <SectionTitle title={t('studio.recent')} />
      {jobs.map((job) => (
        <JobCard key={job.id} job={job} result={job.result_asset_id ? results[job.result_asset_id] : undefined} onOpen={onOpen} />
      ))}
    </View>
  );
}

// A card draws again only when its own job or result changes.
const JobCard = memo(function JobCard({ job, result, onOpen }: { job: GenerationJob; result: JobResult | undefined; onOpen: (r: JobResult) => void }) {
  const p = useTheme();
  const badge = jobBadge(job.status);
  const prompt = job.prompt ?? '';
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.tile}>
          {isUnderWay(job) && !result ? (
            <GenAnim compact />
          ) : (
            <Thumb
              url={result?.thumb}
              video={job.kind === 'video'}
              size={TILE}
              onPress={result ? () => onOpen(result) : undefined}
              accessibilityLabel={prompt || t(badge.key)}
            />
          )}
        </View>
        <View style={styles.text}>
          {/* The job's status changes while the studio follows it: readers hear each change. */}
          <View accessibilityLiveRegion="polite">
            <Badge label={t(badge.key)} tone={badge.tone} />
          </View>
          <Text style={[ty.small, { color: p.text }]} numberOfLines={2}>
            {prompt}
          </Text>
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: TILE, height: TILE, borderRadius: 10, overflow: 'hidden' },
  text: { flex: 1, gap: 6 },
});
