// Phones start with the router as its root, which runs the entry sequence.
import 'expo-router/entry';
