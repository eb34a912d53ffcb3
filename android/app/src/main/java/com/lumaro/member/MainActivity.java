package com.lumaro.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
