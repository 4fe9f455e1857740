package com.brevanta.energy;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
