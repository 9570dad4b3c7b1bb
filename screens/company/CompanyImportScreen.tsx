/*
 * Takes a people list from a picked file or pasted text, previews it and follows its import. Both
 * inputs end in readPeopleCsv, whose result is kept in `read`, while usePeopleImport holds the
 * progress of the run. The two together decide what shows: an error message for a failed read, the
 * preview while the run is idle, and progress with the report once it has left idle. Each new
 * reading resets the run first.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text, TextInput } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import type { CompanyStackScreenProps } from '@/navigation/types';
import type { Id } from '@/records/id';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { useConsoleLayout } from '@/screens/console/useConsoleLayout';
import { useManagedName } from '@/screens/console/useManagedName';
import { formatNumber } from '@/utils/format';
import { decodeCsvBytes, readPeopleCsv, SEPARATOR_NAMES, type ReadCsv } from '@/utils/readPeopleCsv';

import { CsvFilePicker } from './CsvFilePicker';
import { ImportPreview } from './ImportPreview';
import { ImportReport } from './ImportReport';
import { usePeopleImport } from './usePeopleImport';

/**
 * Line counts are whole numbers, so they are formatted without decimals.
 */
const count = (value: number) => formatNumber(value, { decimal: 0 });

/**
 * "Importar CSV": a file (or its pasted content) with e-mail, nome, departamento, matrícula; a preview that
 * says how it was read and which lines will be refused; then the import in batches with its progress and
 * the line-by-line report.
 */
export function CompanyImport({ companyId, onDone }: { companyId: Id; onDone: () => void }) {
  // Null until something has been read. `fileName` is set for a picked file and absent for pasted
  // text, which is how the summary line knows whether to begin with a name.
  const [read, setRead] = useState<(ReadCsv & { fileName?: string }) | null>(null);
  const [pasted, setPasted] = useState('');
  const { run, start, resume, reset } = usePeopleImport(companyId);
  const table = useConsoleLayout() === 'table';

  // Bytes, not text, arrive here because the encoding is still unknown: decodeCsvBytes settles it
  // and reports `latin1`, which is handed on to the reader and leads to the warning about accents
  // in the preview.
  const readBytes = (bytes: Uint8Array, fileName: string) => {
    const { text, latin1 } = decodeCsvBytes(bytes);
    // The preview shows only while the run's phase is 'idle', so an earlier run has to be cleared
    // or the newly read lines would stay hidden behind its report.
    reset();
    setRead({ ...readPeopleCsv(text, latin1), fileName });
  };
  // Pasted content is already a string, so it skips the decoding step and carries no encoding flag
  // or file name.
  const readPasted = () => {
    reset();
    setRead(readPeopleCsv(pasted));
  };
  // Counts the lines without a problem, for the button's label and to disable it at zero. It
  // filters nothing: with 10 lines of which 2 have a problem, the button says 8, yet `start`
  // receives all 10. A failed read has no `lines`, hence the test of `ok` first.
  const valid = read?.ok ? read.lines.filter((line) => line.problem === null).length : 0;

  // A failed read replaces the preview with its message, as both depend on the same `read`. The
  // progress bar tests `run.total` before dividing, because 0 / 0 would give NaN; 50 of 200 lines
  // gives 0.25. The way on to the people list appears only in the 'done' phase.
  return (
    <View style={styles.column}>
        <Card contentStyle={styles.column}>
          <Text variant="bodyMedium">
            {'Uma pessoa por linha, com as colunas e-mail, nome, departamento e matrícula (a primeira linha pode nomeá-las). Separador ";" ou ","; o arquivo pode estar em UTF-8 ou em Windows-1252 (o "CSV" do Excel).'}
          </Text>
          <Text variant="bodyMedium">
            Quem já tem conta é vinculado na hora e avisado; quem ainda não tem recebe um convite e é vinculado quando se cadastrar com esse e-mail.
          </Text>
          <CsvFilePicker onRead={readBytes} />
          <TextInput mode="outlined" label="Ou cole aqui o conteúdo da planilha" accessibilityLabel="Ou cole aqui o conteúdo da planilha" value={pasted} onChangeText={setPasted} multiline numberOfLines={5} />
          <Button mode="outlined" onPress={readPasted} disabled={!pasted.trim()} style={styles.start}>
            Ler conteúdo colado
          </Button>
        </Card>

        {read && !read.ok && (
          <Text variant="bodyMedium" accessibilityRole="alert">
            {read.message}
          </Text>
        )}
        {read?.ok && run.phase === 'idle' && (
          <Card contentStyle={styles.column}>
            <Text variant="bodyMedium">
              {`${read.fileName ? `${read.fileName}: ` : ''}${count(read.lines.length)} ${read.lines.length === 1 ? 'linha' : 'linhas'}, separador ${SEPARATOR_NAMES[read.separator] ?? read.separator}${read.header ? ', com cabeçalho' : ', sem cabeçalho'}.`}
            </Text>
            {read.latin1 && (
              <Text variant="bodyMedium" accessibilityRole="alert">
                O arquivo não está em UTF-8: foi lido como Windows-1252 (Latin-1). Confira os acentos na prévia.
              </Text>
            )}
            <ImportPreview lines={read.lines} table={table} />
            <Button mode="contained" onPress={() => start(read.lines)} disabled={valid === 0} style={styles.start}>
              {`Importar ${count(valid)} ${valid === 1 ? 'linha' : 'linhas'}`}
            </Button>
          </Card>
        )}
        {run.phase !== 'idle' && (
          <Card contentStyle={styles.column}>
            <Text variant="bodyMedium" accessibilityLiveRegion="polite">
              {`${run.phase === 'running' ? 'Importando… ' : ''}${count(run.done)} de ${count(run.total)} linhas`}
            </Text>
            <ProgressBar progress={run.total ? run.done / run.total : 0} accessibilityLabel="Progresso da importação" />
            <ImportReport run={run} onResume={resume} />
            {run.phase === 'done' && (
              <Button mode="contained" onPress={onDone} style={styles.start}>
                Ver pessoas
              </Button>
            )}
          </Card>
        )}
    </View>
  );
}

/** The screen at "/empresa/:companyId/pessoas/importar". */
export function CompanyImportScreen({ route, navigation }: CompanyStackScreenProps<'CompanyImportScreen'>) {
  const { companyId } = route.params;
  // Leaving after the import goes to the same company's people, so `companyId` is passed along
  // with the route name.
  return (
    <ConsoleFrame title="Importar CSV" name={useManagedName('company', companyId)} onBack>
      <CompanyImport companyId={companyId} onDone={() => navigation.navigate('CompanyPeopleScreen', { companyId })} />
    </ConsoleFrame>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  start: { alignSelf: 'flex-start' },
});
