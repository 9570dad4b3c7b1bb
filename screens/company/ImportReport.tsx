/*
 * Turns the outcomes of an import run into counts, a list of refusals and a CSV report to
 * download. All of it is worked out from `run` on each render, so the same view serves a run under
 * way, one that stopped and one that finished. When `run.failure` is set, the alert offers to
 * continue and `onResume` gives control back to the caller, which owns the run.
 */
import Papa from 'papaparse';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from '@/components/Button';

import { useNotice } from '@/app/NoticeContext';
import { formatNumber } from '@/utils/format';
import { shareFile } from '@/utils/shareFile';

import type { ImportRun } from './usePeopleImport';

/**
 * The keys are the outcome values themselves and match those of `tally` below, so a new outcome
 * needs an entry in both.
 */
const OUTCOME_LABELS = { linked: 'Vinculado', invited: 'Convidado', refused: 'Recusado' } as const;
const count = (value: number) => formatNumber(value, { decimal: 0 });

/** How an import went, line by line: linked, invited (linked at his sign-up) or refused and why; where it stopped, if it did. */
export function ImportReport({ run, onResume }: { run: ImportRun; onResume: () => void }) {
  const { showFailure } = useNotice();
  // Starting from zero lets an outcome that never occurred still print "0".
  const tally = { linked: 0, invited: 0, refused: 0 };
  for (const outcome of run.outcomes) tally[outcome.outcome] += 1;
  // `filter` makes a new array, so this sort leaves `run.outcomes` in its own order.
  const refused = run.outcomes.filter((outcome) => outcome.outcome === 'refused').sort((a, b) => a.line - b.line);
  const applied = run.outcomes.filter((outcome) => outcome.outcome !== 'refused').reduce((last, outcome) => Math.max(last, outcome.line), 0);

  const download = () => {
    // Copied first because `sort` works in place and the array belongs to the caller's run.
    const rows = [...run.outcomes]
      .sort((a, b) => a.line - b.line)
      .map((outcome) => [String(outcome.line), outcome.email, OUTCOME_LABELS[outcome.outcome], outcome.reason ?? '']);
    // The byte order mark makes Excel read the text as UTF-8, so accents survive. `escapeFormulae`
    // puts an apostrophe before cells that begin like a formula, since e-mails and reasons may
    // carry text from the imported file. Papa ends without a line break, hence the one added here.
    const text = `\uFEFF${Papa.unparse([['Linha', 'E-mail', 'Resultado', 'Motivo'], ...rows], { delimiter: ';', newline: '\r\n', escapeFormulae: true })}\r\n`;
    // Sharing is asynchronous: a rejection is shown as a notice instead of being left unhandled.
    shareFile({ name: 'importacao-pessoas.csv', mimeType: 'text/csv', content: text, dialogTitle: 'Relatório da importação' }).catch(showFailure);
  };

  return (
    <View style={styles.column}>
      <Text variant="titleMedium" accessibilityRole="header" aria-level={2}>
        {run.phase === 'done' ? 'Importação concluída' : run.phase === 'stopped' ? 'Importação interrompida' : 'Importando…'}
      </Text>
      {run.failure && (
        <View accessibilityRole="alert" style={styles.column}>
          <Text variant="bodyMedium">{`A importação parou na linha ${run.failure.fromLine}: ${run.failure.message}`}</Text>
          <Text variant="bodyMedium">
            {applied
              ? `As linhas até a ${applied} foram aplicadas; a partir da linha ${run.failure.fromLine}, nenhuma.`
              : `Nenhuma linha foi aplicada a partir da linha ${run.failure.fromLine}.`}
          </Text>
          <Button mode="contained" onPress={onResume} style={styles.start}>
            Continuar importação
          </Button>
        </View>
      )}
      <Text variant="bodyMedium">{`Vinculados: ${count(tally.linked)}`}</Text>
      <Text variant="bodyMedium">{`Convidados (vinculados quando se cadastrarem com o e-mail): ${count(tally.invited)}`}</Text>
      <Text variant="bodyMedium">{`Recusados: ${count(tally.refused)}`}</Text>
      {refused.slice(0, 100).map((outcome) => (
        <Text key={outcome.line} variant="bodySmall">{`Linha ${outcome.line} (${outcome.email || 'sem e-mail'}): ${outcome.reason ?? 'recusada'}`}</Text>
      ))}
      {refused.length > 100 && <Text variant="bodySmall">{`… e mais ${count(refused.length - 100)} no relatório.`}</Text>}
      {run.outcomes.length > 0 && (
        <Button mode="outlined" icon="download" onPress={download} style={styles.start}>
          Baixar relatório da importação
        </Button>
      )}
    </View>
  );
}

/**
 * `start` keeps a button at its own width; the column would otherwise stretch it from side to
 * side.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  start: { alignSelf: 'flex-start' },
});
