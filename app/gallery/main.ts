// The widget gallery: a page for people working on the app, served by the
// dev server at /gallery/ and never part of the production build.
import { createApp } from 'vue'
import Gallery from './Gallery.vue'

createApp(Gallery).mount('#gallery')
