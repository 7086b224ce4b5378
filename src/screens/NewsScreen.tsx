import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CenteredProgress } from '../components/CenteredProgress';
import { NewsCard } from '../components/NewsCard';
import { RaisedButton } from '../components/RaisedButton';
import { ScreenAppBar } from '../components/ScreenAppBar';
import { useAlive } from '../components/useAlive';
import { Article } from '../models/Article';
import { decodeList } from '../models/readers';
import { ApiService } from '../services/ApiService';
import { brand } from '../theme/colors';
import { useAppTheme } from '../theme/AppTheme';

type NewsState = { articles: Article[]; isLoading: boolean; hasError: boolean };

/** The first page of the station's latest articles. */
export function NewsScreen() {
  const theme = useAppTheme();
  const [state, setState] = useState<NewsState>({
    articles: [],
    isLoading: true,
    hasError: false,
  });
  const page = 1;
  const alive = useAlive();
  const latest = useRef(0);

  const _load = useCallback(async () => {
    const mine = ++latest.current;
    setState((s) => ({ ...s, isLoading: true, hasError: false }));
    let loaded: Article[] | null = null;
    try {
      const reply = await ApiService.get('/articles', { page: String(page), per_page: '20' });
      loaded = decodeList(reply, Article.fromJson);
    } catch {
      // shown as the error view; the list keeps the last good load
    }
    if (!alive() || latest.current !== mine) return;
    setState((s) =>
      loaded === null
        ? { ...s, isLoading: false, hasError: true }
        : { articles: loaded, isLoading: false, hasError: false },
    );
  }, [alive]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const background = theme.components.screenBackground ?? theme.colors.background;
  let body;
  if (state.isLoading) {
    body = <CenteredProgress />;
  } else if (state.hasError || state.articles.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons
          name="newspaper-variant-outline"
          size={64}
          color={brand.greyBDBDBD}
        />
        <Text style={styles.notice}>
          {state.hasError ? 'Erro ao carregar notícias' : 'Nenhuma notícia disponível'}
        </Text>
        <RaisedButton icon="refresh" onPress={() => void _load()} testID="news.retry">
          Tentar novamente
        </RaisedButton>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="news.list"
        data={state.articles}
        keyExtractor={(a, i) => `${a.id}:${i}`}
        renderItem={({ item }) => <NewsCard article={item} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
      />
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <ScreenAppBar title="Notícias" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { color: brand.grey757575, fontSize: 16, marginTop: 16, marginBottom: 16 },
  list: { paddingVertical: 10 },
});
