// The "myPackage/my" family, loaded as one chunk.
import type { Component } from 'vue'

export const screens: Record<string, Component> = {}
