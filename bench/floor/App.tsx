// The least a home screen can cost on the app's own frame: the navigation
// stack with one screen, a MobX store and the safe area, from the same library
// versions. The six home calls go out as the script runs, and the screen draws
// the slider and the five strips with the roles and labels the app's home has,
// so the bench finds "home complete" the same way in both. No fonts, no splash,
// no other page.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { HOME_CALLS } from './home_calls';

type Json = Record<string, any>;

/**
 * Turns a network error, a non-2xx status or a body that is not JSON into undefined, so the
 * promise does not reject and one failed call cannot hold back the others in load.
 */
const get = (path: string): Promise<Json | undefined> =>
  fetch(path, { headers: { 'content-type': 'application/json' } })
    .then((res) => (res.ok ? (res.json() as Promise<Json>) : undefined))
    .catch(() => undefined);

interface Home {
  newCourses: Json[];
  trending: Json[];
  free: Json[];
  instructors: Json[];
  categories: Json[];
  slides: Json[];
}

/**
 * Some answers wrap their array under a key, others are the array itself, hence the optional key.
 * A failed call or an unexpected shape gives an empty list, which the screen can map over without
 * checks.
 */
const list = (answer: Json | undefined, key?: string): Json[] => {
  const value = key ? answer?.[key] : answer;
  return Array.isArray(value) ? value : [];
};

/**
 * Replaces five entities in a single pass, so text that was escaped twice loses one level only:
 * &amp;lt; becomes &lt;, not <. Other entities stay as they are, and null or undefined gives an
 * empty string.
 */
const decode = (s: unknown): string =>
  String(s ?? '').replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e] ?? '');

function CourseCard({ course }: { course: Json }) {
  const title = decode(course.title);
  // The empty object lets the price line read its fields when a course has no price. A price of 10
  // with an old price of 20 shows as "10 20"; a free course shows "Free" whatever its amounts.
  const price = course.price ?? {};
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} style={styles.card}>
      <Image source={{ uri: course.images?.small }} style={styles.cardImage} resizeMode="cover" />
      <Text style={styles.grey} numberOfLines={1}>
        {decode(course.categories_object?.[0]?.name)} {'>'}
      </Text>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.grey}>
        {course.rating?.average ?? 0} ({course.rating?.total ?? 0})
      </Text>
      <Text style={styles.bold}>{price.free ? 'Free' : `${price.price ?? ''} ${price.old_price ?? ''}`}</Text>
    </Pressable>
  );
}

/**
 * The title doubles as the list's accessible name. The probe in bench/home.ts takes a strip as
 * drawn once the list with that name holds a button, so a reworded title, or a strip left empty,
 * would not be counted.
 */
function Strip({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.heading}>{title}</Text>
      <ScrollView horizontal role="list" aria-label={title} showsHorizontalScrollIndicator={false}>
        {children}
      </ScrollView>
    </View>
  );
}

class HomeStore {
  /**
   * Undefined means the calls are still out; once set, it has all six lists, some perhaps empty.
   * The initialiser makes sure the property exists when makeAutoObservable looks for fields to
   * observe.
   */
  home: Home | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Waits for all six answers, so the slowest call decides when anything is drawn. The
   * destructured letters follow the order of HOME_CALLS: moving a call there without moving its
   * letter here would fill the wrong strip. The assignment needs runInAction because the callback
   * runs after load, itself an action, has returned.
   */
  load(): void {
    void Promise.all(HOME_CALLS.map(get)).then(([n, t, f, i, c, s]) =>
      runInAction(() => {
        this.home = {
          newCourses: list(n, 'courses'),
          trending: list(t, 'courses'),
          free: list(f, 'courses'),
          instructors: list(i, 'data'),
          categories: list(c),
          slides: list(s),
        };
      }),
    );
  }
}

// Sent before React renders anything.
const store = new HomeStore();
store.load();

/**
 * Reading store.home inside observer is what subscribes the screen. It draws a blank page until
 * load assigns the object, then goes to the slider and all strips in one render, since the lists
 * arrive together.
 */
const HomeScreen = observer(function HomeScreen() {
  const home = store.home;
  if (!home) return <View style={styles.page} />;
  return (
    <ScrollView style={styles.page}>
      <ScrollView horizontal pagingEnabled aria-label="Promotions" showsHorizontalScrollIndicator={false}>
        {home.slides.map((s) => (
          <Pressable key={String(s.id)} accessibilityRole="button" accessibilityLabel={decode(s.title)} style={styles.slide}>
            <Image source={{ uri: s.image_path }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            <Text style={styles.slideTitle}>{decode(s.title)}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Strip title="Trending">{home.trending.map((c) => <CourseCard key={String(c.id)} course={c} />)}</Strip>
      <Strip title="New Courses">{home.newCourses.map((c) => <CourseCard key={String(c.id)} course={c} />)}</Strip>
      <Strip title="Free Courses">{home.free.map((c) => <CourseCard key={String(c.id)} course={c} />)}</Strip>
      <Strip title="Top Instructors">
        {home.instructors.map((p) => {
          // The same string is the visible text and the button's label. A missing part becomes
          // empty but the space stays, so a first name Ada alone gives "ADA " with a trailing
          // space.
          const name = `${String(p.meta?.first_name ?? '').toUpperCase()} ${String(p.meta?.last_name ?? '').toUpperCase()}`;
          return (
            <Pressable key={String(p.id)} accessibilityRole="button" accessibilityLabel={name} style={styles.instructor}>
              <Image source={{ uri: p.avatar_url }} style={styles.avatar} />
              <Text style={styles.white} numberOfLines={2}>
                {name}
              </Text>
              <Text style={styles.grey} numberOfLines={2}>
                {p.meta?.position ?? ''}
              </Text>
            </Pressable>
          );
        })}
      </Strip>
      <Strip title="Categories">
        {home.categories.map((c) => {
          // Only an absolute http or https address is drawn as a picture. A missing image or any
          // other text leaves the tile with its colour and name.
          const image = String(c.image ?? '');
          return (
            <Pressable key={String(c.id)} accessibilityRole="button" accessibilityLabel={decode(c.name)} style={[styles.category, { backgroundColor: c.color ?? '#000' }]}>
              {image.startsWith('http') ? <Image source={{ uri: image }} style={styles.categoryImage} /> : null}
              <Text style={styles.white}>{decode(c.name)}</Text>
            </Pressable>
          );
        })}
      </Strip>
    </ScrollView>
  );
});

const Stack = createNativeStackNavigator();

export function App() {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.page}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

/**
 * The components above can use these styles because they run only after the module has loaded. A
 * slide is 412 wide like the viewport in bench/home.ts, so there each page stop of the slider
 * shows one whole slide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  slide: { width: 412, height: 190, justifyContent: 'flex-end', padding: 16, backgroundColor: '#3949ab' },
  slideTitle: { color: '#fff', fontSize: 20 },
  heading: { fontSize: 18, fontWeight: '700', marginTop: 16, marginHorizontal: 16, marginBottom: 8 },
  card: { width: 180, marginLeft: 16 },
  cardImage: { width: 180, height: 110, borderRadius: 6 },
  title: { fontSize: 15, color: '#222' },
  grey: { fontSize: 13, color: '#595959' },
  bold: { fontSize: 15, fontWeight: '700', color: '#222' },
  white: { color: '#fff', fontSize: 14, textAlign: 'center' },
  instructor: { width: 150, marginLeft: 16, padding: 12, borderRadius: 8, backgroundColor: '#134696', alignItems: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  category: { width: 120, height: 120, marginLeft: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  categoryImage: { width: 48, height: 48 },
});
