import { createApp } from 'vue';
import ScanProbe from './ScanProbe.vue';

createApp(ScanProbe).mount('#scan');
